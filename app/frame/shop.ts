// The frame's shop build: the joined file that every shop page loads, region data included.
import { bakedSettings } from '../config/settings';
import { loadShopFrame } from './load-shop';

loadShopFrame(globalThis, bakedSettings());
