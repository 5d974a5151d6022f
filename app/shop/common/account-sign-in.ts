/**
 * The sign-in page for the account tab of a signed-out user. It goes through the sign-in gate as
 * every other target does: the target is stored as `targetData`, so that a sign-in window already
 * open (which the gate shows again with the parameters only) routes to the account tab too.
 */
import { LAUNCH_PATH } from '../../frame/tool/util/navigation';

export function openAccountSignIn(g: typeof globalThis): void {
  g.quelt.util.openWindow(LAUNCH_PATH, true, { child: 'account' });
}
