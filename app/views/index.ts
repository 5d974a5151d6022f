// The launch page: the bottom tab bar and the host of the four tab windows.
import { startLaunchPage } from './launch-page';

startLaunchPage(globalThis);
