// The endpoint table as a file of its own (frame/endpoints.js), loaded after the app build by the
// member app's pages that list it.
import { bakedSettings } from '../../config/settings';
import { loadEndpoints } from './endpoints';

loadEndpoints(globalThis, { build: 'app', settings: bakedSettings() });
