// Account settings.
import { startSettingsPage } from './settings-page';

startSettingsPage(globalThis);
