// The frame's app build: what every page of the member app loads after the region data.
import { installPlatform } from '../../platform/install';
import { bakedSettings } from '../config/settings';
import { loadFrame } from './load';

installPlatform(globalThis);
loadFrame(globalThis, { build: 'app', settings: bakedSettings() });
