// The frame's app build: what every page of the member app loads after the region data.
import { bakedSettings } from '../config/settings';
import { loadAppFrame } from './load-app';

loadAppFrame(globalThis, bakedSettings());
