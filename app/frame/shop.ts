// The frame's shop build: the joined file that every shop page loads.
import { installMd5, installPlatform, installShopWidgets, installWindowGroup } from '../../platform/install';
import { bakedSettings } from '../config/settings';
import { loadFrame } from './load';

installPlatform(globalThis, { widgets: [installShopWidgets], md5: installMd5 });
loadFrame(globalThis, { build: 'shop', settings: bakedSettings() });
installWindowGroup(globalThis);
