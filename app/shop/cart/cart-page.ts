// Page code of cart/index.
/**
 * The two-currency cart: an RMB and a USD cart on tabs of their own. Lines are ticked, edited
 * against their limits and price ladder, moved to the other currency and deleted; the ticked
 * lines of the current tab go to checkout through the sign-in gate. The service keeps the cart
 * and computes the totals; the page computes a line's unit price and amount while it is edited.
 */
import type { EndpointKey } from '../../frame/api/endpoints';
import type { ShopReply } from '../../frame/api/ajax-types';
import { PAGE_RELOAD_EVENT } from '../../frame/tool/util/navigation';
import { useDoubleBackExit } from '../common/double-back';
import { amountText } from '../common/money';
import { ladderIndex, packageMultiple } from '../common/quantity';
import { EDIT_CART_NUM_EVENT } from '../common/cart-badge';

/**
 * The service's currency code, 1 for RMB and 2 for USD. It also gives the position on the page:
 * tab, list body and pay bar of currency b sit at index b - 1, so the markup must keep that order.
 */
export type BalanceType = 1 | 2;
const BALANCES: readonly BalanceType[] = [1, 2];
const SYMBOL: Record<BalanceType, string> = { 1: '￥', 2: '$' };
const other = (balance: BalanceType): BalanceType => (balance === 1 ? 2 : 1);

/** Totals of one currency; their fields are the service's. */
export type CartTotals = Record<string, unknown>;
/**
 * Both parts may be missing, wholly or for one currency; loadCart then takes an empty list and
 * empty totals.
 */
export interface CartReply {
  counts?: Partial<Record<BalanceType, CartTotals>>;
  list?: Partial<Record<BalanceType, unknown[]>>;
}

/**
 * The order of the buttons matters: remove goes on at index 1, which is 是, so swapping them would
 * delete on 否.
 */
export const DELETE_CONFIRM = ['确认删除吗？', '提示', ['否', '是']] as const;

/** The quantity entry's first refusal of `text` for a line's field, or null when it passes. */
export function lineQuantityRefusal(text: string, field: HTMLElement): string | null {
  // Digits alone pass, so an empty text, a sign, a decimal point or a blank is refused here and
  // Number below yields a whole number. "0" passes and is left to the minimum check.
  if (!/^\d+$/.test(text)) return '输入数量有误';
  const quantity = Number(text);
  const spqText = field.getAttribute('data-spq');
  if (spqText !== null) {
    const spq = packageMultiple(spqText);
    // The multiple is checked before the limits: with a package of 5 and a maximum of 100, 7 is
    // refused for its multiple, while 105 gets past this line and fails at the maximum. A package
    // size of "0" must not refuse 7, which packageMultiple takes care of.
    if (quantity % spq !== 0) return `下单数量不符合整包数${spq}的倍数`;
  }
  const min = field.getAttribute('data-min-num');
  // A limit without its error text returns '', which is still a refusal because the caller
  // compares with null.
  if (min !== null && quantity < Number(min)) return field.getAttribute('data-min-error') ?? '';
  const max = field.getAttribute('data-max-num');
  if (max !== null && quantity > Number(max)) return field.getAttribute('data-max-error') ?? '';
  return null;
}

/** The break in force for `quantity`: below the first break the first one holds. */
export const cartBreakIndex = (froms: readonly unknown[], quantity: number) => Math.max(ladderIndex(froms, quantity), 0);

export interface CartPage {
  readonly balance: BalanceType;
  /**
   * The ids as of the last collectSelection for that currency, not a live view of the boxes.
   */
  readonly ticked: Record<BalanceType, string[]>;
  /**
   * The service's totals as JSON text, '' until the first reply; the discount page receives this
   * text unchanged.
   */
  readonly totals: Record<BalanceType, string>;
  /** Ids of the lines in edit mode. */
  readonly editing: ReadonlySet<string>;
  load(): void;
}

/**
 * Binds the handlers once and starts the first load. They sit on the body and the document, not on
 * the lines, because loadCart replaces the lines' markup and handlers bound to them would be lost.
 * What is ticked is read from the boxes whenever it is needed; the variables below hold the tab,
 * the last totals and the lines being edited.
 */
export function startCartPage(g: typeof globalThis): CartPage {
  const doc = g.document;
  const { quelt, kit } = g;
  const api = (key: EndpointKey) => g.apiCenter[key];
  const toast = (text: string) => g.shell?.dialogs.toast(text);
  let balance: BalanceType = 1;
  const ticked: Record<BalanceType, string[]> = { 1: [], 2: [] };
  const totals: Record<BalanceType, string> = { 1: '', 2: '' };
  const editing = new Set<string>();

  const bodies = () => Array.from(doc.querySelectorAll<HTMLElement>('.cart-body'));
  const fixes = () => Array.from(doc.querySelectorAll<HTMLElement>('.cart-fix'));
  const bodyOf = (b: BalanceType) => bodies()[b - 1];
  const linesOf = (b: BalanceType) => Array.from(bodyOf(b)?.querySelectorAll<HTMLElement>('.cart-list') ?? []);
  const boxOf = (line: Element) => line.querySelector<HTMLInputElement>('.cart-check input');
  // Anything not found in the second body counts as RMB, including a line outside both bodies.
  const balanceOfLine = (line: Element): BalanceType => (bodies().indexOf(line.closest('.cart-body') as HTMLElement) === 1 ? 2 : 1);

  function showTab(b: BalanceType): void {
    // Changes the view and the currency later actions work on; it neither loads nor recalculates
    // anything.
    balance = b;
    Array.from(doc.querySelectorAll('.cart-list-tab')).forEach((tab, i) => tab.classList.toggle(kit.ACTIVE_CLASS, i === b - 1));
    bodies().forEach((body, i) => (body.style.display = i === b - 1 ? '' : 'none'));
    fixes().forEach((fix, i) => (fix.style.display = i === b - 1 ? '' : 'none'));
  }

  /** Rebuilds a currency's ticked ids from the screen and ticks its select-all box to match. */
  function collectSelection(b: BalanceType): string[] {
    // Disabled lines count neither as ticked nor as missing: with three lines, one of them
    // disabled, two ticks are enough to tick the select-all box.
    const enabled = linesOf(b).filter((line) => !line.classList.contains('disabled'));
    const ids = enabled
      .map(boxOf)
      .filter((box): box is HTMLInputElement => Boolean(box?.checked))
      .map((box) => box.value);
    ticked[b] = ids;
    const all = bodyOf(b)?.querySelector<HTMLInputElement>('.cart-select-all input');
    // Without the length check an empty cart would show select-all ticked, since 0 equals 0.
    // Setting checked from script fires no change event, so this doesn't start another
    // calculation.
    if (all) all.checked = enabled.length > 0 && ids.length === enabled.length;
    const count = bodyOf(b)?.querySelector('.checked-model-num');
    if (count) count.textContent = String(ids.length);
    return ids;
  }

  function recalcTotals(): void {
    // Fixed before the request, so the reply is written to the currency it was asked for even if
    // the user changes tabs meanwhile.
    const b = balance;
    const ids = collectSelection(b);
    quelt.ajax.getData(api('cart/cart/calc'), { id: ids, bal: b }, (reply: ShopReply<CartTotals>) => {
      const result = reply.result ?? {};
      const fix = fixes()[b - 1];
      if (fix) fix.innerHTML = quelt.util.render('tpl-cart-pay', { result, balance: b }) ?? '';
      const summary = bodyOf(b)?.querySelector('.cart-title-right');
      if (summary) summary.innerHTML = quelt.util.render('tpl-top-favourable', { counts: result, balance: b }) ?? '';
      totals[b] = JSON.stringify(result);
    });
  }

  function loadCart(): void {
    // Ids left here would keep the checkout refusing for lines that the reply is about to replace.
    editing.clear();
    // The lists and pay bars keep their lines until the reply replaces them, one write each:
    // emptying them first cost the windows' shared thread a layout of the empty cart and more.
    g.shell?.stats.event('cart', 'cart');
    quelt.ajax.getData(api('cart/cart/cart-list'), {}, (reply: ShopReply<CartReply>) => {
      const result = reply.result ?? {};
      const tabBar = doc.getElementById('cartTab');
      if (tabBar) tabBar.innerHTML = quelt.util.render('tpl-cart-tab', { result, activeStatus: balance - 1 }) ?? '';
      // Runs after the tab bar is redrawn, because it sets the active class on the tabs now in the
      // document.
      showTab(balance);
      for (const b of BALANCES) {
        const lines = result.list?.[b] ?? [];
        const counts = result.counts?.[b] ?? {};
        const body = bodyOf(b);
        if (body) body.innerHTML = quelt.util.render('tpl-cart-list', { counts, list: lines, balance: b }) ?? '';
        // Has to follow the body's rendering, since it reads the new boxes. Both currencies are
        // collected, the hidden one too.
        collectSelection(b);
        const fix = fixes()[b - 1];
        if (fix) fix.innerHTML = lines.length === 0 ? '' : (quelt.util.render('tpl-cart-pay', { result: counts, balance: b }) ?? '');
        totals[b] = JSON.stringify(counts);
      }
      const shell = g.shell;
      // Tells the launch window that the cart has been read again, so that a count shown there can
      // follow.
      if (shell) shell.windows.fire(shell.windows.launch(), EDIT_CART_NUM_EVENT, null);
    });
  }

  /** Shows `quantity` on a line at its ladder price; the line can then be ticked. */
  function showLineQuantity(line: HTMLElement, quantity: number): void {
    const breaks = Array.from(line.querySelectorAll<HTMLElement>('.cart-single-price'));
    // With breaks at 1, 10 and 100 priced 3, 2 and 1, a quantity of 50 gives index 1: price 2 and
    // amount 100.
    const at = cartBreakIndex(
      breaks.map((b) => b.getAttribute('f')),
      quantity,
    );
    breaks.forEach((b, i) => b.classList.toggle('cart-single-price-highlight', i === at));
    // A line without breaks has nothing at this index and gets price 0.
    const price = Number(breaks[at]?.getAttribute('t') ?? 0);
    const set = (selector: string, text: string) => line.querySelectorAll(selector).forEach((el) => (el.textContent = text));
    set('.pro-num', String(quantity));
    set('.sell-price', String(price));
    set('.count-amount', amountText(quantity, price));
  }

  function quantityEntered(field: HTMLInputElement): void {
    const line = field.closest<HTMLElement>('.cart-list');
    if (!line) return;
    // The text is checked as typed, without trimming, so a blank around the number is refused.
    const refusal = lineQuantityRefusal(field.value, field);
    if (refusal !== null) {
      toast(refusal);
      field.value = field.getAttribute('data-old-value') ?? '';
      return;
    }
    // Only the display changes here; the new quantity reaches the service from finishEdit.
    showLineQuantity(line, Number(field.value));
    // Must come before collectSelection, which skips disabled lines. The box becomes usable but
    // isn't ticked.
    line.classList.remove('disabled');
    const box = boxOf(line);
    if (box) box.disabled = false;
    collectSelection(balanceOfLine(line));
  }

  function setEditMode(line: HTMLElement, button: HTMLElement, on: boolean): void {
    const id = button.getAttribute('data-id') ?? '';
    if (on) {
      // The editing set and the button's data-status change together: the checkout looks at the
      // set, the button's next tap at the attribute. Changing one alone would leave the checkout
      // blocked or the button doing the wrong step.
      editing.add(id);
      button.setAttribute('data-status', 'show');
    } else {
      editing.delete(id);
      button.removeAttribute('data-status');
    }
    button.textContent = on ? '完成' : '编辑';
    const display = (selector: string, shown: boolean) =>
      line.querySelectorAll<HTMLElement>(selector).forEach((el) => (el.style.display = shown ? '' : 'none'));
    display('.cart-check-list', !on);
    display('.cart-edit-list', on);
    // The bar is found by position, so it has to stay the element right after the button.
    const bar = button.nextElementSibling as HTMLElement | null;
    if (bar) bar.style.display = on ? '' : 'none';
  }

  function finishEdit(line: HTMLElement, button: HTMLElement): void {
    const field = line.querySelector<HTMLInputElement>('.cart-stock input');
    if (!field) return;
    const text = field.value.trim();
    if (text === '') {
      toast('输入数量有误');
      return;
    }
    const quantity = Math.trunc(Number(text));
    field.value = String(quantity);
    const saved = field.getAttribute('data-old-value') ?? '';
    // A stock that is missing or can't be read counts as 0, and then any changed quantity above 0
    // is refused.
    const stock = Math.trunc(Number(line.querySelector('.cart-stock .stock-num')?.textContent ?? '')) || 0;
    // Comes before the stock check, so a line whose saved quantity already exceeds the stock can
    // still leave edit mode untouched.
    if (String(quantity) === saved) {
      setEditMode(line, button, false);
      return;
    }
    if (quantity > stock) {
      // Refused: the saved quantity comes back, and the user hears why.
      toast(`不要超过库存量：${stock}`);
      field.value = saved;
      // Setting the field's value fires no event, so the price and amount have to be brought back
      // by hand.
      showLineQuantity(line, Number(saved));
      setEditMode(line, button, false);
      return;
    }
    const b = balanceOfLine(line);
    quelt.ajax.getData(
      api('cart/cart/setnum'),
      { id: button.getAttribute('data-id') ?? '', num: quantity },
      (reply: ShopReply<{ freight?: number | string }>) => {
        // Edit mode ends in this callback and not at the tap, so the checkout stays blocked until
        // the service has the new quantity.
        setEditMode(line, button, false);
        // A missing or unreadable freight becomes 0 and hides the element. The text below uses the
        // reply's own value, so "12.00" keeps its decimals.
        const freight = Number(reply.result?.freight) || 0;
        const freightElement = line.querySelector<HTMLElement>('.cart-check-list .freight, .freight');
        if (freightElement) {
          freightElement.textContent = freight > 0 ? `国际运费 ${SYMBOL[b]}${reply.result?.freight}` : '';
          freightElement.style.display = freight > 0 ? '' : 'none';
        }
        // From now on this is the quantity that a refused entry returns to and that an unchanged
        // one is compared with.
        field.setAttribute('data-old-value', String(quantity));
        // An unticked line isn't part of the totals, so its change needs no calculation.
        if (boxOf(line)?.checked) recalcTotals();
      },
    );
  }

  function move(ids: string[], reloadOnRefusal: boolean): void {
    const to = other(balance);
    quelt.ajax.postData(
      api('cart/cart/setbal'),
      { id: JSON.stringify(ids), bal: to },
      () => {
        // Switched before loading, so that loadCart draws the tab the lines went to. On a refusal
        // the tab stays as it is.
        balance = to;
        loadCart();
      },
      () => {
        if (reloadOnRefusal) loadCart();
      },
    );
  }

  function remove(ids: string[]): void {
    kit.confirm(DELETE_CONFIRM[0], DELETE_CONFIRM[1], DELETE_CONFIRM[2], (index) => {
      if (index !== 1) return;
      quelt.ajax.postData(api('cart/cart/remove'), { id: JSON.stringify(ids) }, () => loadCart());
    });
  }

  const body = doc.body;
  kit.on(body, 'tap', '.cart-list-tab', function () {
    const at = Array.from(doc.querySelectorAll('.cart-list-tab')).indexOf(this);
    showTab(at === 1 ? 2 : 1);
  });
  doc.addEventListener('change', (event) => {
    const target = event.target as HTMLInputElement;
    if (target.closest('.cart-select-all')) {
      for (const line of linesOf(balance)) {
        const box = boxOf(line);
        // Setting the boxes from script fires no change events, so the whole pass costs the one
        // calculation below.
        if (box && !box.disabled && !line.classList.contains('disabled')) box.checked = target.checked;
      }
      recalcTotals();
    } else if (target.closest('.cart-check')) {
      recalcTotals();
    }
  });
  // focusout bubbles up to the document while blur does not, which lets one listener serve lines
  // drawn later.
  doc.addEventListener('focusout', (event) => {
    const target = event.target as HTMLElement;
    if (target instanceof HTMLInputElement && target.closest('.cart-stock')) quantityEntered(target);
  });
  kit.on(body, 'tap', '.edit-btn', function () {
    const line = this.closest<HTMLElement>('.cart-list');
    if (!line) return;
    // Leaving the field first makes the focusout check run before finishEdit reads the value. If
    // "12a" was typed, the saved quantity is already back, and finishEdit sees no change and just
    // ends edit mode.
    (doc.activeElement as HTMLElement | null)?.blur?.();
    const button = this as HTMLElement;
    if (button.hasAttribute('data-status')) finishEdit(line, button);
    else setEditMode(line, button, true);
  });
  kit.on(body, 'tap', '.edit-operate-change', function () {
    move([this.getAttribute('data-id') ?? ''], false);
  });
  kit.on(body, 'tap', '.cart-change-all', () => {
    const ids = collectSelection(balance);
    if (ids.length === 0) toast('请选择商品');
    else move(ids, true);
  });
  kit.on(body, 'tap', '.edit-operate-del', function () {
    remove([this.getAttribute('data-id') ?? '']);
  });
  kit.on(body, 'tap', '.cart-del-all', () => {
    const ids = collectSelection(balance);
    if (ids.length === 0) toast('请选择商品');
    else remove(ids);
  });
  kit.on(body, 'tap', '.go-pay', (event) => {
    if (editing.size > 0) {
      toast('请完成数量修改');
      return;
    }
    quelt.util.getAnalysisParams('&target=GWC_QJS', event);
    const ids = collectSelection(balance);
    if (ids.length === 0) {
      toast('请选择型号');
      return;
    }
    const b = balance;
    // The order window opens in the reply callback, so the service sees the ticked lines first; b
    // keeps the currency of the tap.
    quelt.ajax.getData(api('cart/cart/order'), { id: ids, bal: b }, () =>
      quelt.util.openWindow('order/fillOrderInfo', true, { balance_type: b, goto_cart: 1 }, '填写订单'),
    );
  });
  kit.on(body, 'tap', '.favourable', () => quelt.util.openWindow('cart/favourable', true, { data: totals[balance] }));
  kit.on(body, 'tap', '.cart-nodata-go', () => quelt.util.goIndex());
  kit.on(body, 'tap', '.cart-pro-sno', function () {
    quelt.util.openWindow('search/detail', false, { sno: this.getAttribute('data-sno') ?? '', sku: this.getAttribute('data-sku') ?? '' }, '产品详情');
  });
  doc.addEventListener(PAGE_RELOAD_EVENT, () => loadCart());
  useDoubleBackExit(g);
  g.shell?.windows.current().setStyle({ scrollIndicator: 'none' });
  loadCart();

  return {
    // A getter, because balance is reassigned and a plain property would stay at 1. The three
    // objects below are changed in place, so sharing them is enough.
    get balance() {
      return balance;
    },
    ticked,
    totals,
    editing,
    load: loadCart,
  };
}
