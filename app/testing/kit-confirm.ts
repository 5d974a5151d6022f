// The toolkit's confirm on a fake shell, as `kit.confirm` shows it on the page's shell: for code that is handed the toolkit.
import type { Shell } from '../../platform/shell/contract';
import { showConfirm } from '../../platform/toolkit/dialogs';
import type { Kit } from '../../platform/toolkit/types';

export function confirmOn(shell: Shell): Pick<Kit, 'confirm'> {
  return { confirm: (message, title, buttons, callback) => showConfirm(shell, globalThis, message, title, buttons, callback) };
}
