/** The region trees of the pages, for the service's checks of the region ids an entry names. */
import { fromCompactRegions, type CompactRegions } from '../../../app/frame/region/compact';
import { hongKongTree } from '../../../app/frame/region/hong-kong';
import mainland from '../../../app/frame/region/mainland-compact.json';
import type { RegionNode } from '../../../app/frame/tool/util/region';

/** The Hong Kong tree's one first-level id: entries under it go into the Hong Kong book. */
export const HONG_KONG_PROVINCE = '6000';

let trees: RegionNode[] | null = null;

function allRegions(): RegionNode[] {
  trees ??= [...fromCompactRegions(mainland as CompactRegions), ...hongKongTree()];
  return trees;
}

export interface RegionPath {
  provinceId: string;
  cityId: string;
  areaId: string;
}

/** The names of a province, a city under it and a district under that, joined; null when the ids are no such path. */
export function regionName({ provinceId, cityId, areaId }: RegionPath): string | null {
  const province = allRegions().find((node) => node.value === provinceId);
  const city = province?.children?.find((node) => node.value === cityId);
  const area = city?.children?.find((node) => node.value === areaId);
  return province && city && area ? `${province.text}${city.text}${area.text}` : null;
}
