// util operations: region lookups over the region trees (ids to names and picker positions).
import type { FrameContext } from '../../types';
import type { UtilLibrary } from './index';

export interface RegionNode {
  value: string;
  text: string;
  children?: RegionNode[];
}

/** A region id as pages hold it: the id text, or its number. */
export type RegionId = string | number | null | undefined;

/** {key: id, value: name, index: position among its siblings}, or an empty record when nothing matched. */
export interface RegionLookup {
  key?: string;
  value?: string;
  index?: number;
}

/** What setDefaultArea needs of the toolkit's three-column wheel picker. */
export interface RegionPicker {
  readonly pickers: readonly { setSelectedIndex(index: number): void }[];
}

export interface RegionOps {
  getProvince(provinceId: RegionId, tree: RegionNode[]): RegionLookup;
  getCity(provinceId: RegionId, cityId: RegionId, tree: RegionNode[]): RegionLookup;
  getArea(provinceId: RegionId, cityId: RegionId, areaId: RegionId, tree: RegionNode[]): RegionLookup;
  getAreaName(provinceId: RegionId, cityId: RegionId, areaId: RegionId, tree: RegionNode[]): string;
  getAreaIndex(provinceId: RegionId, cityId: RegionId, areaId: RegionId, tree: RegionNode[]): number[] | '';
  setDefaultArea(picker: RegionPicker | null | undefined, ids: RegionId[] | null | undefined, tree: RegionNode[]): void;
}

function matches(node: RegionNode, id: RegionId): boolean {
  if (typeof id === 'number') return node.value === String(id);
  return typeof id === 'string' && node.value === id;
}

function firstIndex(nodes: RegionNode[] | undefined, id: RegionId): number {
  return nodes ? nodes.findIndex((node) => matches(node, id)) : -1;
}

function lookup(nodes: RegionNode[] | undefined, index: number): RegionLookup {
  if (!nodes || index < 0) return {};
  return { key: nodes[index].value, value: nodes[index].text, index };
}

/** The first matching province, then the first matching city under it only. */
function cityNodes(tree: RegionNode[], provinceId: RegionId): RegionNode[] | undefined {
  const p = firstIndex(tree, provinceId);
  return p < 0 ? undefined : tree[p].children;
}

function areaNodes(tree: RegionNode[], provinceId: RegionId, cityId: RegionId): RegionNode[] | undefined {
  const cities = cityNodes(tree, provinceId);
  const c = firstIndex(cities, cityId);
  return c < 0 ? undefined : cities![c].children;
}

/** "", 0 and a missing id name no region. */
const isBlank = (id: RegionId): boolean => id === '' || id === 0 || id === null || id === undefined;

export function installRegions(proto: UtilLibrary, _g: typeof globalThis, _ctx: FrameContext): void {
  proto.getProvince = function getProvince(provinceId, tree) {
    return lookup(tree, firstIndex(tree, provinceId));
  };

  proto.getCity = function getCity(provinceId, cityId, tree) {
    const cities = cityNodes(tree, provinceId);
    return lookup(cities, firstIndex(cities, cityId));
  };

  proto.getArea = function getArea(provinceId, cityId, areaId, tree) {
    const areas = areaNodes(tree, provinceId, cityId);
    return lookup(areas, firstIndex(areas, areaId));
  };

  // An id that matches no node adds no name.
  proto.getAreaName = function getAreaName(provinceId, cityId, areaId, tree) {
    if (isBlank(provinceId) || isBlank(cityId) || isBlank(areaId)) return '';
    const names = [
      this.getProvince(provinceId, tree).value,
      this.getCity(provinceId, cityId, tree).value,
      this.getArea(provinceId, cityId, areaId, tree).value,
    ];
    return names.map((name) => name ?? '').join('');
  };

  // A level whose id matches nothing gets position 0, the first entry of its column.
  proto.getAreaIndex = function getAreaIndex(provinceId, cityId, areaId, tree) {
    if (isBlank(provinceId) || isBlank(cityId) || isBlank(areaId)) return '';
    return [this.getProvince(provinceId, tree).index, this.getCity(provinceId, cityId, tree).index, this.getArea(provinceId, cityId, areaId, tree).index].map(
      (index) => index ?? 0,
    );
  };

  proto.setDefaultArea = function setDefaultArea(picker, ids, tree) {
    if (!picker || !Array.isArray(ids) || ids.length !== 3) return;
    const positions = this.getAreaIndex(ids[0], ids[1], ids[2], tree);
    if (positions === '') return;
    positions.forEach((position, column) => picker.pickers[column]?.setSelectedIndex(position));
  };
}
