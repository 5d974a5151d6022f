/** How the shop names its signed-in user: the e-mail address, else the user name, else the login name. */
import type { UserData } from '../../frame/tool/storage';

export function shownName(user: UserData): string {
  return String(user.email || user.user_name || user.userLoginName || '');
}

/** Writes the signed-in user's shown name into every `.account-username`; without a user nothing changes. */
export function showUserName(g: typeof globalThis, user: UserData | null): void {
  if (!user) return;
  for (const element of Array.from(g.document.querySelectorAll('.account-username'))) element.textContent = shownName(user);
}
