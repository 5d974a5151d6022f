/*
 * Runs startSubmitSuccess on the global object when the module is loaded.
 */
import { startSubmitSuccess } from './submit-success-page';

startSubmitSuccess(globalThis);
