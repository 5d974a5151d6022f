// The stub page at the package root: it only sets up the UI toolkit and shows nothing.
import { installToolkit } from '../platform/toolkit/index';

installToolkit(globalThis);
kit.init();
