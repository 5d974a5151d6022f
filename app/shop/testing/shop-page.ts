/** Opens one shop page in the page-test harness, as a window opened from the launch window "index". */
import { openPage, settle, tap, type OpenedPage, type Replies } from '../../testing/page-harness';

export const LAUNCH = 'index';

/** The signed-in shop user of the page tests. */
export const USER = { userId: 5, userLoginName: 'buyer01' };

/** A page opener for the page at `path`, with a shop user signed in (the pages sit behind the sign-in gate). */
export function shopPage(path: string, html: string, script: () => Promise<unknown>) {
  return (query = '', replies: Replies = {}): Promise<OpenedPage> => {
    localStorage.setItem('accessToken', 'token-1');
    localStorage.setItem('userData', JSON.stringify(USER));
    return openPage({
      build: 'shop',
      html,
      url: `http://localhost/views/${path}.html${query ? `?${query}` : ''}`,
      windowId: path,
      shell: { launchId: LAUNCH },
      shellAtStart: true,
      script,
      replies,
    });
  };
}

/** A success envelope. */
export const ok = (result: unknown = null) => ({ success: true, errorCode: 0, message: '', result });

export function fill(values: Record<string, string>): void {
  for (const [id, value] of Object.entries(values)) (document.getElementById(id) as HTMLInputElement).value = value;
}

/** Taps the region field and confirms the picker's wheels as they stand. */
export async function pickRegion(): Promise<void> {
  tap(document.getElementById('addressArea'));
  tap(document.querySelector('.kit-picker-ok'));
  await settle();
}

/** The selected position of each wheel of the page's picker. */
export function wheelPositions(): number[] {
  return Array.from(document.querySelectorAll('.kit-picker-list')).map((list) =>
    Array.from(list.children).findIndex((row) => row.classList.contains('kit-picker-selected')),
  );
}
