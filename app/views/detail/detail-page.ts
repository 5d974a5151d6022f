// Page code of detail/index.
/**
 * The product detail: picture, name, price, description, service badges, detail pictures, and
 * a bottom bar whose buttons follow the product's kind. Every button needs a signed-in member
 * (the local `token`) and opens the sign-in window otherwise; a faded button does nothing.
 */
import type { ResultReply } from '../../frame/api/ajax-types';
import { createMemberPayments, type MemberPayments } from '../../pages-common/payment/member-payments';
import { PAGE_RELOAD_EVENT, pageAddress, queryText, type PageParams } from '../../frame/tool/util/navigation';
import { openSignIn, storedToken } from '../common/account';
import { isFree } from '../common/free-product';
import { bindSwipeBack } from '../common/swipe-back';
import { descriptionMarkup } from './description';

export const DETAIL_PATH = 'detail/index';
export const CANVAS_PATH = 'canvas/index';
export const REQUEST_FAILED = '请求失败';
/** A finger that ends this far right of where it started goes back. */
export const SWIPE_BACK_PX = 70;
const FADED_OPACITY = '0.2';

/** The product as "Product/getDetailById" answers it. */
export interface ProductDetail {
  id?: string | number;
  name?: string;
  fee?: string | number | null;
  pic?: string;
  isFav?: unknown;
  type?: string | number;
  desc?: string | null;
  details?: { pic?: string }[];
}

type ButtonName = 'goDesign' | 'buy' | 'myDesign' | 'favourite' | 'wantDesign' | 'myOrder';

const BUTTONS: Record<ButtonName, string> = {
  goDesign: '[btn_to_design].left_design',
  buy: '[js_go_buy]',
  myDesign: '[js_go_my_design]',
  favourite: '[js_go_shoucang]',
  wantDesign: '[btn_to_design]:not(.left_design)',
  myOrder: '[btn_to_order]',
};

interface KindButtons {
  shown: ButtonName[];
  /** Faded and hidden: a tap on them does nothing. */
  disabled: ButtonName[];
  showsDescription: boolean;
}

/** The bar by product kind; any other kind shows no button of its own. */
const KINDS: Record<string, KindButtons> = {
  '1': { shown: ['goDesign', 'wantDesign', 'myDesign'], disabled: ['buy'], showsDescription: false },
  '2': { shown: ['goDesign', 'wantDesign'], disabled: [], showsDescription: false },
  '3': { shown: ['buy', 'myOrder'], disabled: ['goDesign', 'wantDesign'], showsDescription: true },
};
const NO_KIND: KindButtons = { shown: [], disabled: [], showsDescription: false };

export interface DetailPage {
  readonly productId: string;
  readonly token: string;
  readonly payments: MemberPayments;
  /** Sends "Product/getDetailById" for the page's product and shows the reply. */
  load(): void;
}

export function startDetailPage(g: typeof globalThis): DetailPage {
  const doc = g.document;
  const root = doc.getElementById('detail')!;
  const part = (attribute: string) => root.querySelector<HTMLElement>(`[${attribute}]`)!;
  const button = (name: ButtonName) => doc.querySelector<HTMLElement>(BUTTONS[name])!;

  // The layout as the document gives it, for a window re-used for another product.
  const layout = { name: part('name').textContent ?? '', pic: part('pic').getAttribute('src') ?? '', pics: part('pic_list').innerHTML };

  const state = { productId: g.quelt.url.getParam('id') ?? '', token: storedToken(g), picture: '', boardId: '', note: '' };

  const payments = createMemberPayments({
    shell: () => g.shell,
    ajax: () => g.quelt.ajax,
    alert: (message) => g.UTIL2.alert(message),
    kit: () => g.kit,
  });

  const setButtons = (kind: KindButtons) => {
    for (const name of Object.keys(BUTTONS) as ButtonName[]) {
      if (name === 'favourite') continue;
      const element = button(name);
      const disabled = kind.disabled.includes(name);
      element.hidden = !kind.shown.includes(name);
      element.classList.toggle('disabled', disabled);
      element.style.opacity = disabled ? FADED_OPACITY : '';
    }
  };

  const resetToLayout = () => {
    part('name').textContent = layout.name;
    part('pic').setAttribute('src', layout.pic);
    part('fee').textContent = '';
    part('desc').innerHTML = '';
    part('desc').hidden = true;
    part('pic_list').innerHTML = layout.pics;
    button('favourite').hidden = true;
    setButtons(NO_KIND);
    state.picture = '';
    state.boardId = '';
    state.note = '';
  };

  const show = (product: ProductDetail) => {
    part('name').textContent = String(product.name ?? '');
    const free = isFree(product.fee);
    part('fee').textContent = free ? '' : `￥${product.fee}/个`;
    button('favourite').hidden = !free;
    if (typeof product.pic === 'string' && product.pic) {
      state.picture = g.local_url + product.pic;
      part('pic').setAttribute('src', state.picture);
    }
    button('favourite').querySelector('.label')!.textContent = product.isFav ? '已收藏' : '收藏';

    const kind = KINDS[String(product.type)] ?? NO_KIND;
    setButtons(kind);
    const markup = kind.showsDescription ? descriptionMarkup(product.desc, (text) => g.UTIL2.toHtml(text)) : '';
    part('desc').innerHTML = markup;
    part('desc').hidden = markup === '';

    state.boardId = String(product.id ?? '');
    state.note = product.desc === undefined || product.desc === null ? '' : String(product.desc);

    if (Array.isArray(product.details)) {
      part('pic_list').innerHTML = g.quelt.util.render('tpl-detail-pics', { list: product.details }) ?? '';
    }
  };

  const load = () => {
    const requested = state.productId;
    g.quelt.ajax.getData<ResultReply | null>('Product/getDetailById', { id: requested }, (reply) => {
      // A reply for the product shown before a re-use of the window is no longer wanted.
      if (requested !== state.productId) return;
      const product = reply?.product;
      if (product && typeof product === 'object') show(product as ProductDetail);
    });
  };

  /** The sign-in gate: true when a member is signed in; otherwise opens the sign-in window. */
  const signedIn = (): boolean => {
    if (state.token) return true;
    openSignIn(g, `from=${DETAIL_PATH}&id=${encodeURIComponent(state.productId)}`);
    return false;
  };

  const onButton = (selector: string, action: () => void) => {
    g.kit.on(doc.body, 'tap', selector, function () {
      if (this.classList.contains('disabled')) return;
      if (!signedIn()) return;
      action();
    });
  };

  const openBoard = () => {
    const params: PageParams = { img: state.picture, productId: state.boardId, myText: state.note };
    g.kit.openWindow({ url: pageAddress(CANVAS_PATH, queryText(params).slice(1)), id: CANVAS_PATH });
  };

  onButton('[btn_to_design]', openBoard);
  onButton(BUTTONS.buy, () => payments.purchase(state.productId));
  onButton(BUTTONS.myDesign, () => g.quelt.util.openWindow('account/design', false, { paid: '1' }));
  onButton(BUTTONS.myOrder, () => g.quelt.util.openWindow('account/order', false, { paid: '0' }));
  onButton(BUTTONS.favourite, () => {
    g.quelt.ajax.postData<ResultReply | null>('Member/interactPt', { type: 2, id: state.productId }, (reply) => {
      if (!reply || (typeof reply === 'object' && Object.keys(reply).length === 0)) {
        g.UTIL2.alert(REQUEST_FAILED);
        return;
      }
      g.UTIL2.alert(String(reply.resultMsg ?? ''));
      load();
    });
  });
  g.kit.on(doc.body, 'tap', '[js_back]', () => g.kit.back());

  bindSwipeBack(g, { minDistance: SWIPE_BACK_PX, coordinate: 'clientX' });

  doc.addEventListener(PAGE_RELOAD_EVENT, (event) => {
    state.token = storedToken(g);
    const detail = (event as CustomEvent<Record<string, unknown> | null>).detail;
    const id = detail && detail.id !== undefined && detail.id !== null ? String(detail.id) : null;
    if (id !== null && id !== state.productId) {
      state.productId = id;
      resetToLayout();
      // A new product shows from its top, not where the one before was left.
      g.scrollTo(0, 0);
      if (g.shell?.isReady) load();
    }
  });

  g.kit.shellReady(() => {
    payments.listChannels();
    load();
  });

  return {
    get productId() {
      return state.productId;
    },
    get token() {
      return state.token;
    },
    payments,
    load,
  };
}
