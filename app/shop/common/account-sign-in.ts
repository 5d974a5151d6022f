/**
 * The sign-in page for the account tab of a signed-out user, opened straight through the toolkit
 * (no `TargetData`): after the sign-in it routes back to the account tab itself.
 */
import { SIGN_IN, pageAddress } from '../../frame/tool/util/navigation';

export function openAccountSignIn(g: typeof globalThis): void {
  g.kit.openWindow({
    url: pageAddress(SIGN_IN.shop.page, 'ref=index&child=account'),
    id: SIGN_IN.shop.windowId,
    show: { animation: 'slide-in-bottom' },
  });
}
