// Page globals that the frame and the platform libraries define.
import type { BuildName, Quelt } from './types';
import type { ApiCenter } from './api/endpoints';
import type { BaseClassStatic } from './base';
import type { Util2 } from './common/util2';
import type { RegionNode } from './tool/util/region';
import type { Kit } from '../../platform/toolkit/types';

declare global {
  /** The build a frame bundle is made for, defined by the build script; absent in unit tests. */
  const __QUELT_BUILD__: BuildName | undefined;
  var quelt: Quelt;
  var QueltBaseClass: BaseClassStatic;
  var UTIL2: Util2;
  var VERSIONS: { passport: string; app: string };
  var apiCenter: ApiCenter;
  var __regionDataHM: RegionNode[];
  var __regionDataHk: RegionNode[];
  var __regionData: RegionNode[];
  var kit: Kit;
  var $: typeof import('cash-dom').default;
  /** The offline article data set, present only while it loads. */
  var LOCALDATA: Record<string, unknown> | undefined;
}

export {};
