// The frame's shop build: the joined file that every shop page loads.
import { bakedSettings } from '../config/settings';
import { loadShopBuild } from './shop-build';

loadShopBuild(globalThis, bakedSettings());
