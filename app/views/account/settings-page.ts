// Page code of account/my.
/**
 * Account settings (page account/my): the mobile number and e-mail address of the account,
 * saved as typed, and signing out. A refused token signs the member out and opens the sign-in.
 */
import { isResultOk } from '../../frame/api/ajax-types';
import { PAGE_RELOAD_EVENT } from '../../frame/tool/util/navigation';
import { messageOf, signOutRefused, storedToken, TOKEN_KEY } from '../common/account';

/** How long the page's own message stays. */
export const TOAST_MS = 500;

interface MemberContacts {
  mobile?: unknown;
  email?: unknown;
}

export interface SettingsPage {
  /** The token the page sends, as read at start and on every `pageReload`. */
  readonly token: string;
  load(): void;
  /** `pageReload`: reads the token again, then loads. */
  reload(): void;
  save(): void;
  signOut(): void;
}

function inputOf(doc: Document, name: string): HTMLInputElement | null {
  const input = doc.querySelector(`#accountForm [name="${name}"]`);
  return input instanceof HTMLInputElement ? input : null;
}

/** Fills a field with a member value, only when that value is not empty. */
function fill(input: HTMLInputElement | null, value: unknown): void {
  if (!input || value === undefined || value === null || value === '') return;
  input.value = String(value);
}

export function createSettingsPage(g: typeof globalThis): SettingsPage {
  const doc = g.document;
  const mobile = inputOf(doc, 'mobile');
  const email = inputOf(doc, 'email');
  const toast = doc.querySelector<HTMLElement>('.page-toast');
  let token = storedToken(g);
  let toastTimer: ReturnType<typeof setTimeout> | undefined;

  const showToast = (message: string) => {
    if (!toast) return;
    toast.textContent = message;
    toast.hidden = false;
    g.clearTimeout(toastTimer);
    toastTimer = g.setTimeout(() => {
      toast.hidden = true;
    }, TOAST_MS);
  };

  return {
    get token() {
      return token;
    },
    load() {
      g.quelt.ajax.getData('Member/getInfo', { token }, (reply: unknown) => {
        if (isResultOk(reply)) {
          const member = (reply.member ?? {}) as MemberContacts;
          fill(mobile, member.mobile);
          fill(email, member.email);
          return;
        }
        signOutRefused(g, messageOf(reply));
      });
    },
    reload() {
      token = storedToken(g);
      this.load();
    },
    save() {
      const fields = { mobile: mobile?.value ?? '', email: email?.value ?? '' };
      g.quelt.ajax.postData('Member/saveAccoutInfo', fields, (reply: unknown) => {
        if (isResultOk(reply)) showToast(messageOf(reply));
        else g.UTIL2.alert(messageOf(reply));
      });
    },
    signOut() {
      // Signing out is the app's alone: the backend is not told.
      g.quelt.storage.removeItem(TOKEN_KEY);
      g.quelt.util.goIndex();
    },
  };
}

export function startSettingsPage(g: typeof globalThis): SettingsPage {
  const doc = g.document;
  g.kit.init();
  const page = createSettingsPage(g);
  g.kit.on(doc.body, 'tap', '#saveNews', () => page.save());
  g.kit.on(doc.body, 'tap', '#loginBtn', () => page.signOut());
  g.kit.shellReady(() => page.load());
  doc.addEventListener(PAGE_RELOAD_EVENT, () => page.reload());
  return page;
}
