// The error placeholder page: it loads the UI toolkit alone, no frame.
import { installToolkit } from '../../platform/toolkit/index';

installToolkit(globalThis);
kit.init();
