// The home tab page.
import { startHomeTab } from './home';

startHomeTab(globalThis);
