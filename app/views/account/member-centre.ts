// Page code of account/index.
/**
 * The member centre: avatar, login name, name and three counters from "Member/getInfo", and
 * the menu to the order, design and favourite lists and the settings. A refused token signs
 * the member out and opens the sign-in page.
 */
import { isResultOk } from '../../frame/api/ajax-types';
import { PAGE_RELOAD_EVENT } from '../../frame/tool/util/navigation';
import { messageOf, signOutRefused, storedToken, USER_TYPE_KEY } from '../common/account';
import { bindAvatarPipeline } from './avatar-pipeline';

export const DEFAULT_FACE = '../../assets/src/images/head.png';

/** `MemberInfo`, the `member` of the "Member/getInfo" reply. */
export interface MemberInfo {
  type?: unknown;
  login_name?: unknown;
  name?: unknown;
  face?: unknown;
  undesignCount?: unknown;
  designCount?: unknown;
  payCount?: unknown;
  mobile?: unknown;
  email?: unknown;
}

export interface MemberCentreOptions {
  /** Reloads the whole page (after an avatar upload). */
  reload?: () => void;
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The avatar's address: a full address as it is, a backend path after the backend base. */
export function faceAddress(base: string, face: string): string {
  return face.includes('http') ? face : base + face;
}

export function startMemberCentre(g: typeof globalThis, options: MemberCentreOptions = {}): void {
  const doc = g.document;
  const storage = g.quelt.storage;
  const reload = options.reload ?? (() => g.location.reload());
  /** The member's name from the last load, sent as `user_id` with an avatar. */
  let memberName = '';

  const setText = (selector: string, value: unknown) => {
    const element = doc.querySelector(selector);
    if (element) element.textContent = text(value);
  };

  const show = (member: MemberInfo) => {
    storage.setItem(USER_TYPE_KEY, text(member.type));
    setText('[login_name]', member.login_name);
    setText('.type-job', member.name);
    setText('[undesigncount]', member.undesignCount);
    setText('[designcount]', member.designCount);
    setText('[paycount]', member.payCount);
    memberName = text(member.name);
    const face = text(member.face);
    const picture = doc.querySelector<HTMLImageElement>('img[face]');
    const placeholder = doc.querySelector<HTMLElement>('.member-face-icon');
    // The page may have shown another member before: each load sets the picture or the placeholder.
    const address = face ? faceAddress(g.local_url, face) : '';
    if (picture) {
      if (address) picture.src = address;
      else picture.removeAttribute('src');
      picture.hidden = !address;
    }
    if (placeholder) placeholder.hidden = Boolean(address);
    storage.setItem('face', address || DEFAULT_FACE);
  };

  const load = () => {
    g.quelt.ajax.getData('Member/getInfo', { token: storedToken(g) }, (reply: unknown) => {
      if (!isResultOk(reply)) return signOutRefused(g, messageOf(reply));
      const member = (reply as { member?: unknown }).member;
      if (member !== null && typeof member === 'object') show(member as MemberInfo);
    });
  };

  g.kit.init();
  g.kit.shellReady(() => {
    const util = g.quelt.util;
    const body = doc.body;
    g.kit.on(body, 'tap', '.js_more_news, .js_go_set', () => util.openWindow('account/my'));
    g.kit.on(body, 'tap', '.js_go_save', () => util.openWindow('account/college'));
    g.kit.on(body, 'tap', '.js_go_order', function order() {
      util.openWindow('account/order', false, { paid: this.getAttribute('paid') ?? '' });
    });
    g.kit.on(body, 'tap', '[js_go_design]', function design() {
      util.openWindow('account/design', false, { paid: this.getAttribute('js_go_design') ?? '' });
    });
    bindAvatarPipeline(g, { userId: () => memberName, uploaded: reload });
    doc.addEventListener(PAGE_RELOAD_EVENT, load);
    load();
  });
}
