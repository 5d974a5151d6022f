// Page code of search/detail.
/**
 * The product detail: one offer's price ladder in the chosen currency, its limits, stock and
 * freight, a quantity with steppers, and the add to cart with the flight to the cart icon.
 */
import type { EndpointKey } from '../../frame/api/endpoints';
import type { ShopReply } from '../../frame/api/ajax-types';
import { PAGE_RELOAD_EVENT } from '../../frame/tool/util/navigation';
import { openAccountSignIn } from '../common/account-sign-in';
import { refreshCartBadge } from '../common/cart-badge';
import { amountText } from '../common/money';
import { ladderPrice, packageMultiple, quantityRefusal, type OfferLimits } from '../common/quantity';

/** `BalanceType`: 1 RMB (settled in the mainland), 2 USD (settled in Hong Kong). */
export type BalanceType = 1 | 2;

/** The `result` of `search/product/index`. */
export interface ShopProduct {
  /**
   * Only an explicit false bars the sale: load tests for !== false, so a reply without the member
   * leaves the product sellable.
   */
  canSell?: boolean;
  data_sheet?: string;
  balance_type?: number | string;
  price?: { rmb?: unknown[]; usd?: unknown[] };
  disprice?: { pricermb?: unknown; priceusd?: unknown };
  nums?: unknown[];
  moq?: unknown;
  spq?: unknown;
  stock?: unknown;
  packageAmount?: { rmb?: unknown; usd?: unknown };
  ncnr?: unknown;
  supplier?: string;
  supplier_id?: unknown;
  pro_maf?: string;
  pro_sno?: string;
  sku?: string;
  /**
   * The page template renders the whole reply, so members without a declared type here still reach
   * it.
   */
  [field: string]: unknown;
}

/** The offer as the page works with it once loaded. */
export interface Offer extends OfferLimits {
  balance: BalanceType;
  /**
   * The ladder's quantities, handed to ladderPrice together with prices; prices holds the offer's
   * own currency, nums is shared by both.
   */
  nums: unknown[];
  prices: unknown[];
  /**
   * The price handed to ladderPrice beside the ladder, in the offer's currency; 0 when the reply
   * has none or it is not a number.
   */
  base: number;
  packageAmount: number;
  ncnr: number;
  supplier: string;
  product: ShopProduct;
}

/**
 * Turns loose reply values into whole numbers, with 0 for whatever is not a number: '12.7' gives
 * 12, while undefined, null and 'abc' give 0.
 */
const whole = (value: unknown) => Math.trunc(Number(value)) || 0;

/** The offer of a product reply; an RMB offer without RMB prices is shown and sold in USD. */
export function offerOf(product: ShopProduct): Offer {
  // Number or string 2 means USD, and anything else, a missing value included, means RMB.
  let balance: BalanceType = whole(product.balance_type) === 2 ? 2 : 1;
  if (balance === 1 && (product.price?.rmb ?? []).length === 0) balance = 2;
  // Writes the settled currency back into the reply itself. The template is rendered from this
  // same object afterwards, so without this an offer switched to USD would still carry the RMB
  // type there.
  product.balance_type = balance;
  const rmb = balance === 1;
  return {
    balance,
    moq: whole(product.moq),
    spq: packageMultiple(product.spq),
    stock: whole(product.stock),
    nums: product.nums ?? [],
    prices: (rmb ? product.price?.rmb : product.price?.usd) ?? [],
    base: Number(rmb ? product.disprice?.pricermb : product.disprice?.priceusd) || 0,
    packageAmount: Number(rmb ? product.packageAmount?.rmb : product.packageAmount?.usd) || 0,
    ncnr: whole(product.ncnr),
    supplier: String(product.supplier ?? ''),
    product,
  };
}

/**
 * Tiers, prices and base come from one offer, so the currencies cannot mix: offerOf has already
 * picked them by balance.
 */
export const unitPrice = (offer: Offer, quantity: number) => ladderPrice(offer.nums, offer.prices, quantity, offer.base);

/** Suppliers whose offers always carry the warning when there is no freight to show. */
const WARNED_SUPPLIERS = ['Avnet', 'P&S'];

/**
 * One flag for each freight element. The two optional ones, when absent, tell requestFreight to
 * leave the element's visibility alone.
 */
export interface FreightView {
  warning?: boolean;
  tip?: boolean;
  amount: boolean;
  symbol: boolean;
}

/** What the freight elements show for a freight reply; absent members stay as they are. */
export function freightView(freight: number, offer: Pick<Offer, 'packageAmount' | 'ncnr' | 'supplier'>): FreightView {
  // A freight of 25 with a packageAmount of 0 shows the warning, the tip and the amount, but not
  // the symbol.
  if (freight > 0) return { warning: true, tip: true, amount: true, symbol: offer.packageAmount > 0 };
  // No freight and no package amount: the warning now depends on the offer alone. With ncnr 0 and
  // a supplier outside the list, everything is hidden.
  if (offer.packageAmount === 0) {
    return { warning: offer.ncnr === 1 || WARNED_SUPPLIERS.includes(offer.supplier), tip: false, amount: false, symbol: false };
  }
  // No freight but a package amount: warning and tip are left out on purpose, so they keep the
  // state they already have.
  return { amount: false, symbol: false };
}

/**
 * The handle startProductDetail returns. The offer is null until the first product reply arrives,
 * and setQuantity returns false until then and for every quantity it refuses.
 */
export interface DetailPage {
  readonly offer: Offer | null;
  load(balance?: BalanceType): void;
  setQuantity(value: unknown): boolean;
}

/**
 * An empty display value hands the element back to its stylesheet, so one that the stylesheet
 * itself hides stays hidden. A missing element is ignored.
 */
const show = (element: Element | null | undefined, on: boolean) => {
  if (element instanceof HTMLElement) element.style.display = on ? '' : 'none';
};

/**
 * Starts the page: binds the controls outside the product area once, then loads the product. Each
 * product reply replaces the offer, renders the area anew and rebinds it. The state lives in the
 * variables below, which the handlers read when they run, so handlers bound once still see the
 * latest product.
 */
export function startProductDetail(g: typeof globalThis): DetailPage {
  const doc = g.document;
  const { quelt, kit } = g;
  const api = (key: EndpointKey) => g.apiCenter[key];
  const area = doc.getElementById('productInfo')!;
  let sno = quelt.url.getParam('sno') ?? '';
  let sku = quelt.url.getParam('sku') ?? '';
  let canSell = true;
  let dataSheet = '';
  let offer: Offer | null = null;
  // The removers of the area's current tap handlers, run by bindArea before it binds the next set.
  let unbindArea: (() => void)[] = [];

  const inArea = <T extends HTMLElement>(selector: string) => area.querySelector<T>(selector);
  // Looked up at every use, because each render replaces the input; a kept reference would point
  // to a detached element.
  const field = () => inArea<HTMLInputElement>('#num-handle');
  const toast = (text: string) => g.shell?.dialogs.toast(text);

  // Asks quantityRefusal whether the offer takes the quantity and toasts the reason if not. Quiet
  // calls are for quantities the user did not ask for, such as those the steppers would reach:
  // they neither toast nor touch the total.
  const checkQuantity = (quantity: number, quiet = false): boolean => {
    if (!offer) return false;
    const refusal = quantityRefusal(quantity, offer);
    if (!refusal) return true;
    if (quiet) return false;
    // A quantity refused for the package multiple still gets its total shown, although the check
    // fails and no freight is asked for.
    if (refusal.kind === 'spq') {
      const total = inArea('#total-price');
      if (total) total.textContent = amountText(quantity, unitPrice(offer, quantity));
    }
    toast(refusal.message);
    return false;
  };

  /** Each stepper is usable exactly when the quantity it would reach is one the offer takes. */
  const syncSteppers = (quantity: number) => {
    if (!offer) return;
    // With an spq of 10 and a quantity of 30, minus is tested with 20 and plus with 40. The
    // attribute set here is what the tap wrapper in bindArea looks at.
    inArea<HTMLButtonElement>('#num-cut')?.toggleAttribute('disabled', !checkQuantity(quantity - offer.spq, true));
    inArea<HTMLButtonElement>('#num-add')?.toggleAttribute('disabled', !checkQuantity(quantity + offer.spq, true));
  };

  // Asks for the freight of the total just shown and updates the freight elements when the reply
  // comes. The sku and pro_sno of the product reply take precedence over those the page was opened
  // with.
  function requestFreight(totalText: string): void {
    if (!offer) return;
    // Remembers which offer the request was made for, since a load may replace it before the reply
    // arrives.
    const current = offer;
    const product = current.product;
    quelt.ajax.postData(
      api('search/product/get-freight'),
      {
        sku: product.sku ?? sku,
        pro_maf: product.pro_maf ?? '',
        pro_sno: product.pro_sno ?? sno,
        pro_price: totalText,
        supplier_id: product.supplier_id ?? '',
        balance_type: current.balance,
        packageAmount: JSON.stringify(product.packageAmount ?? {}),
      },
      (reply: ShopReply<{ freight?: unknown }>) => {
        // offerOf makes a new object for each product reply, so comparing identity is enough to
        // drop a freight that belongs to a product or currency loaded over in the meantime.
        if (offer !== current) return;
        const freight = Number(reply.result?.freight) || 0;
        const view = freightView(freight, current);
        if (view.warning !== undefined) show(inArea('.warning-info'), view.warning);
        if (view.tip !== undefined) show(inArea('.tip-title'), view.tip);
        if (freight > 0) {
          const price = inArea('#freightAmountPrice') ?? inArea('.freightAmountPrice');
          // Shows the freight as the reply wrote it, not the parsed number: '12.50' would
          // otherwise become 12.5.
          if (price) price.textContent = String(reply.result?.freight);
        }
        show(inArea('.freightAmount'), view.amount);
        show(inArea('.symbol'), view.symbol);
      },
    );
  }

  // The way for the steppers, the field's blur and outside callers to change the quantity. Nothing
  // is written before the checks pass, so a refused text stays in the field as typed. Afterwards
  // field, total, steppers and freight are updated from the same number.
  function setQuantity(value: unknown): boolean {
    if (!offer) return false;
    const text = String(value ?? '').trim();
    // Digits only: an empty text, '-5', '1.5' and '1e3' end here with a console warning and no
    // toast.
    if (!/^\d+$/.test(text)) {
      console.warn('输入的数量必须为纯数字');
      return false;
    }
    const quantity = Number(text);
    if (!checkQuantity(quantity)) return false;
    const input = field();
    // Writes the parsed number back, so '012' becomes 12 in the field.
    if (input) input.value = String(quantity);
    const total = amountText(quantity, unitPrice(offer, quantity));
    const totalElement = inArea('#total-price');
    if (totalElement) totalElement.textContent = total;
    syncSteppers(quantity);
    requestFreight(total);
    return true;
  }

  // An empty or unreadable field counts as 0, so with an spq of 5 a tap on plus asks setQuantity
  // for 5.
  const fieldQuantity = () => Math.trunc(Number(field()?.value ?? '')) || 0;

  // Sends the field's quantity to the cart. The button's disabled class serves as a lock from the
  // tap until the refusal, the failed reply or the end of the flight, so a second tap meanwhile
  // sends nothing. Every new way out has to call release, or the button stays locked.
  function addToCart(button: HTMLElement, event: Event): void {
    if (button.classList.contains('disabled')) return;
    button.classList.add('disabled');
    const release = () => button.classList.remove('disabled');
    quelt.util.getAnalysisParams('&target=SPXQ_JRGWC', event);
    const text = (field()?.value ?? '').trim();
    // The field is checked again here because it may still hold a text that setQuantity refused.
    // This check toasts its reason, except for a text that is not all digits.
    if (!offer || !/^\d+$/.test(text) || !checkQuantity(Number(text))) {
      release();
      return;
    }
    // Comes after the quantity check, so a product barred from sale reports an unfit quantity
    // first.
    if (!canSell) {
      kit.alert(`${sno}型号已被禁止销售！`, '提示');
      release();
      return;
    }
    quelt.ajax.postData(
      api('cart/cart/add-cart'),
      { sku: offer.product.sku ?? sku, delivery: offer.balance, from_channel: 1, num: Number(text) },
      (reply: ShopReply) => {
        // A missing errorCode counts as success, and so does the string '0'.
        if (Number(reply.errorCode ?? 0) !== 0) {
          release();
          if (reply.message) toast(String(reply.message));
          return;
        }
        const rect = button.getBoundingClientRect();
        // Runs once the flight is over, or at once when there is none, so the badge is refreshed
        // after the animation and not during it.
        const done = () => {
          release();
          refreshCartBadge(g);
        };
        const Flight = quelt.plugins.shoppingCart;
        if (!Flight) {
          done();
          return;
        }
        const flight = new Flight();
        // The flight starts at the button's top right corner. The rectangle is relative to the
        // viewport, so the scroll offsets are added to get page coordinates.
        flight.init({
          startEle: [rect.left + g.scrollX + rect.width, rect.top + g.scrollY],
          num: text,
          targetEle: doc.getElementById('cartObj'),
          callback: done,
        });
        // A flight of no distance never starts its timer and so never calls back.
        if (flight.timer === null) {
          flight.destroy();
          done();
        }
      },
      release,
    );
  }

  function bindArea(): void {
    // The tap handlers sit on the area itself, which outlives its replaced content. Without this
    // removal a second load would leave two sets, and one tap on plus would raise the quantity
    // twice.
    unbindArea.forEach((off) => off());
    const on = (selector: string, handler: (this: HTMLElement, event: Event) => void) =>
      kit.on(area, 'tap', selector, function (event) {
        // The steppers are reached through delegated taps on the area, so their disabled state is
        // tested here.
        if (this.hasAttribute('disabled')) return;
        handler.call(this as HTMLElement, event);
      });
    unbindArea = [
      on('#num-cut', () => offer && setQuantity(fieldQuantity() - offer.spq)),
      on('#num-add', () => offer && setQuantity(fieldQuantity() + offer.spq)),
      on('.define-radio', function () {
        const value = this.querySelector<HTMLInputElement>('input[name="place"]')?.value ?? '';
        // A tap on the currency already shown does nothing. The offer's balance counts, not the
        // one asked for, so after a fall back to USD a tap on USD is ignored.
        if (value !== '' && Number(value) !== offer?.balance) load(Number(value) === 2 ? 2 : 1);
      }),
      on('.xunjia-btn', function (event) {
        quelt.util.getAnalysisParams('&target=SPXQ_XJ', event);
        quelt.util.openWindow('inquiry/index', true, { sno: this.getAttribute('data-sno') ?? '', num: field()?.value ?? '' });
      }),
      on('#addToCart', function (event) {
        addToCart(this, event);
      }),
    ];
    const input = field();
    // Typed quantities take effect when the field loses focus. This listener needs no removal: it
    // belongs to the input, which the next render replaces.
    input?.addEventListener('blur', () => setQuantity(input.value));
  }

  // Requests the product in the given currency, RMB by default. Until the reply arrives the old
  // offer and its content stay usable, and a reply without a result leaves them in place.
  function load(balance: BalanceType = 1): void {
    g.shell?.stats.event('product_detail', 'product_detail');
    quelt.ajax.getData(api('search/product/index'), { sku, pro_sno: sno, currency: balance }, (reply: ShopReply<ShopProduct>) => {
      const product = reply.result;
      if (!product) return;
      canSell = product.canSell !== false;
      dataSheet = String(product.data_sheet ?? '');
      // Has to come before the render, which reads the balance_type that offerOf writes into the
      // product, and before the quantity checks, which fail without an offer.
      offer = offerOf(product);
      area.innerHTML = quelt.util.render('product-detail-tmp', { info: product, isAndroid: g.shell?.os.name === 'Android' ? 1 : 0 }) ?? '';
      bindArea();
      const input = field();
      // The rendered field decides the first quantity when it holds digits only; otherwise the
      // offer's moq is taken.
      const start = input && /^\d+$/.test(input.value.trim()) ? Number(input.value.trim()) : offer.moq;
      // Done even when the start quantity itself is refused, so that a stepper leading to an
      // accepted quantity can be used.
      syncSteppers(start);
      // The quantity shown at first is priced at once when the offer takes it.
      if (checkQuantity(start, true)) {
        const total = amountText(start, unitPrice(offer, start));
        const totalElement = inArea('#total-price');
        if (totalElement) totalElement.textContent = total;
        requestFreight(total);
      }
    });
    refreshCartBadge(g);
  }

  // Controls outside the product area, bound once.
  const body = doc.body;
  // Delegated from the body, so these controls work whether or not they exist yet, and a reload
  // does not have to bind them again.
  kit.on(body, 'tap', '#dataSheet', () => kit.popover.toggle('sheet'));
  kit.on(body, 'tap', '#sheet a', function () {
    if (this.classList.contains('menu-1')) quelt.util.openWindow('search/dataSheet', false, { pro_sno: sno, data_sheet: dataSheet });
    kit.popover.toggle('sheet');
  });
  kit.on(body, 'tap', '.detail-tab-bar [data-id]', function () {
    const id = this.getAttribute('data-id');
    if (id === 'main') quelt.util.goIndex();
    else if (id === 'search' || id === 'cart') quelt.util.openWindow('index', false, { child: id });
    else if (id === 'account') {
      if (quelt.storage.getUserData()) quelt.util.openWindow('index', false, { child: 'account' });
      else openAccountSignIn(g);
    }
    // The tabs lead to other windows, so after one second none of them keeps the active class
    // here.
    g.setTimeout(() => {
      for (const item of Array.from(doc.querySelectorAll('.detail-tab-bar [data-id]'))) item.classList.remove(kit.ACTIVE_CLASS);
    }, 1000);
  });

  // On an iPhone a tap elsewhere does not take the focus from the quantity field: the page does, 300 ms later.
  if (g.navigator.userAgent.toUpperCase().includes('IPHONE')) {
    doc.addEventListener('tap', (event) => {
      const input = field();
      if (!input || doc.activeElement !== input || event.target === input) return;
      // The blur also applies the typed quantity, since the field's blur listener calls
      // setQuantity.
      g.setTimeout(() => input.blur(), 300);
    });
  }

  // Focus scrolling: the latest focused field comes into view when the soft keyboard opens.
  let focused: { top: number; height: number } | null = null;
  doc.addEventListener('focusin', (event) => {
    const target = event.target as HTMLElement;
    // Measured at focus, before a resize can move things. Adding the scroll offset turns the
    // position in the viewport into one in the scrolled content: a top of 400 with 150 scrolled
    // gives 550.
    focused = { top: target.getBoundingClientRect().top + (doc.querySelector('.shop-scroll')?.scrollTop ?? 0), height: g.innerHeight };
  });
  g.addEventListener('resize', () => {
    const scroller = doc.querySelector<HTMLElement>('.shop-scroll');
    const input = doc.activeElement as HTMLElement | null;
    if (!focused || !scroller || !input) return;
    if (focused.height - input.offsetHeight > 50) scroller.scrollTo({ top: focused.top, behavior: 'smooth' });
  });

  doc.addEventListener(PAGE_RELOAD_EVENT, (event) => {
    // The event may come without detail. Only strings replace the current sno and sku; a missing
    // one keeps its value.
    const detail = ((event as CustomEvent<{ sno?: unknown; sku?: unknown } | null>).detail ?? {}) as { sno?: unknown; sku?: unknown };
    if (typeof detail.sno === 'string') sno = detail.sno;
    if (typeof detail.sku === 'string') sku = detail.sku;
    // Called without a currency, so a reload starts again in RMB whatever was chosen before.
    load();
  });
  load();
  return {
    // A getter, because the variable is replaced by each load; a plain property would stay at the
    // null it had when the page started.
    get offer() {
      return offer;
    },
    load,
    setQuantity,
  };
}
