// Page code of main/zxkf.
/** The online service: the shop's web chat in `main/open_qq` below this page's bar. */
import { openOutsideHost } from '../common/outside-page';

export const NO_CHAT_TEXT = '在线客服暂未开通，请稍后再试';

export function startChatPage(g: typeof globalThis, chatAddress: string): void {
  const shell = g.shell;
  if (!shell) return;
  if (!chatAddress) {
    g.document.getElementById('chatNote')!.textContent = NO_CHAT_TEXT;
    return;
  }
  shell.dialogs.showWaiting();
  openOutsideHost(shell, 'main/open_qq', chatAddress);
}
