// The error placeholder page: it loads the UI toolkit and its wheel pickers only, no frame.
import { installToolkit } from '../../platform/toolkit/index';
import { installPickers } from '../../platform/toolkit/picker';

installToolkit(globalThis);
installPickers(globalThis);
kit.init();
