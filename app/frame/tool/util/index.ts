// The util module: one class whose operations are written by concern in the files beside this one.
import { deriveClass } from '../../base';
import type { FrameContext } from '../../types';
import { installNavigation, type NavigationOps } from './navigation';
import { installTemplates, type TemplateOps } from './template';
import { installRegions, type RegionOps } from './region';
import { installDevice, type DeviceOps } from './device';
import { installBeacon, type BeaconOps } from './beacon';

/**
 * The version member comes from no installer listed here, while each Ops type pairs with one
 * install call in loadUtil.
 */
export type UtilLibrary = { version: string } & NavigationOps & TemplateOps & RegionOps & DeviceOps & BeaconOps;

/**
 * Needs g.quelt to exist already. The instance is published before its methods are installed; they
 * still reach it because each installer writes to the shared prototype, which is consulted at call
 * time.
 */
export function loadUtil(g: typeof globalThis, ctx: FrameContext): void {
  const UtilLibraryClass = deriveClass<UtilLibrary>(g, 'UtilLibraryClass');
  g.quelt.util = new UtilLibraryClass();
  const proto = UtilLibraryClass.prototype;
  installNavigation(proto, g, ctx);
  installTemplates(proto, g, ctx);
  installRegions(proto, g, ctx);
  installDevice(proto, g, ctx);
  installBeacon(proto, g, ctx);
}
