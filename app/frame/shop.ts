// The frame's shop build: the joined file that every shop page loads.
import { installPlatform, installWindowGroup } from '../../platform/install';
import { bakedSettings } from '../config/settings';
import { loadFrame } from './load';

installPlatform(globalThis, { md5: true, shopWidgets: true });
loadFrame(globalThis, { build: 'shop', settings: bakedSettings() });
installWindowGroup(globalThis);
