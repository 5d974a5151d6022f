// order/billList: the checkout's invoice chooser (no invoice, a normal or a VAT profile; a PI head for USD orders); returns billback.
import type { ShopReply } from '../../frame/api/ajax-types';
import { closeSwipeoutSoon, confirmDelete, entriesOf, markOnly, onWindowEvent, showDefaultMark } from '../common/books';
import { fireAtOpener } from '../common/picker-return';

const CHOSEN = 'select-bill';
const ACTIVE = 'active';
const USD = 2;
/**
 * Zero is a real choice, "no invoice", and must stay distinct from -1, which stands for an unknown
 * type or no active tab.
 */
const NO_INVOICE = 0;
/**
 * Serves both as the number of the panel, bill-3, and as the invoiceType returned for a USD order.
 */
const PI = 3;

interface Lists {
  accountsNormal?: { invoiceNormalInfo?: unknown[] | Record<string, never> };
  accountsTax?: { invoiceTaxInfo?: unknown[] | Record<string, never> };
  invoicePiInfo?: unknown[] | Record<string, never>;
}

/** A number parameter: its integer, or `absent` for an empty or missing one. */
function integer(value: unknown, absent: number): number {
  if (value === undefined || value === null || value === '') return absent;
  // parseInt keeps a leading integer, so "2x" gives 2, while text without one gives NaN and falls
  // back to `absent`.
  const parsed = parseInt(String(value), 10);
  return Number.isNaN(parsed) ? absent : parsed;
}

export function startBillList(g: typeof globalThis): void {
  const { kit, quelt } = g;
  const doc = g.document;
  const url = quelt.url;
  // These three start from the address and are replaced by adopt when an editor returns, so the
  // functions below read them at call time.
  let invoiceType = integer(url.getParam('invoiceType'), -1);
  let invoiceId = url.getParam('invoiceId') ?? '';
  let balanceType = url.getParam('balanceType') ?? '';
  // An empty balanceType counts as 1, so the page then behaves as for a non-USD order.
  const isUsd = () => integer(balanceType, 1) === USD;

  const panel = (n: number) => doc.getElementById(`bill-${n}`);
  // The number comes from the tab's data-tab: "bill-2" gives 2. Without an active tab the result
  // is -1, which save treats as nothing to return.
  const activeTab = (): number => {
    const tab = doc.querySelector(`#bill-btn-group [data-tab].${ACTIVE}`);
    return tab ? integer(tab.getAttribute('data-tab')?.slice('bill-'.length), -1) : -1;
  };
  // A number without a matching tab, such as -1, clears the mark from every tab and panel.
  const activate = (n: number): void => {
    doc.querySelectorAll('#bill-btn-group [data-tab]').forEach((tab) => tab.classList.toggle(ACTIVE, tab.getAttribute('data-tab') === `bill-${n}`));
    doc.querySelectorAll('.bill-panel').forEach((element) => element.classList.toggle(ACTIVE, element.id === `bill-${n}`));
  };
  const rowsOf = (element: Element | null) => Array.from(element?.querySelectorAll('.chooser-row') ?? []);
  // Goes through all three panels, so a panel without the current invoice loses its old mark. Ids
  // are compared as text with data-id, which is why adopt turns the returned id into a string.
  const markChosen = (): void => {
    for (const n of [1, 2, 3]) {
      const rows = rowsOf(panel(n));
      markOnly(panel(n)!, '.chooser-row', rows.find((row) => row.getAttribute('data-id') === invoiceId) ?? null, CHOSEN);
    }
  };
  const renderList = (n: number, invoiceInfo: unknown) => {
    panel(n)!.innerHTML = quelt.util.render('billList-tmp', { list: { balanceType, invoiceInfo } }) ?? '';
  };

  // Fetches PI heads for a USD order, otherwise the normal and VAT profiles in one request. The
  // header and rows are replaced through innerHTML, so activate and markChosen have to run after
  // the rendering, inside the reply; run earlier, their classes would be lost with the old
  // elements.
  const load = (): void => {
    const head = () => {
      doc.getElementById('bill-btn-group')!.innerHTML = quelt.util.render('head-tmp', { info: { balanceType } }) ?? '';
    };
    if (isUsd()) {
      quelt.ajax.getData(g.apiCenter['order/pi/list-pi'], {}, (reply: ShopReply<Lists>) => {
        head();
        renderList(PI, entriesOf(reply.result?.invoicePiInfo));
        activate(PI);
        markChosen();
      });
      return;
    }
    quelt.ajax.getData(g.apiCenter['ucenter/invoice/invoice-list'], {}, (reply: ShopReply<Lists>) => {
      head();
      renderList(1, entriesOf(reply.result?.accountsNormal?.invoiceNormalInfo));
      renderList(2, entriesOf(reply.result?.accountsTax?.invoiceTaxInfo));
      activate(invoiceType);
      markChosen();
    });
  };

  const chosenIn = (n: number) => panel(n)?.querySelector(`.${CHOSEN}`) ?? null;
  const choice = (n: number, row: Element) => ({
    invoiceType: n,
    invoiceId: row.getAttribute('data-id'),
    title: row.querySelector('.bill-company')?.textContent?.trim() ?? '',
  });
  // Sends the choice to the opener and goes back. A USD order uses the PI panel whatever tab is
  // active. Without an active tab, or without a marked row in a panel that needs one, the page
  // stays open and nothing is fired.
  const save = (): void => {
    const n = isUsd() ? PI : activeTab();
    if (n < 0) return;
    if (n === NO_INVOICE) {
      fireAtOpener(g, 'billback', { invoiceType: NO_INVOICE, title: '' });
    } else {
      const row = chosenIn(n);
      if (!row) {
        kit.toast(isUsd() ? '请选择一个PI抬头' : '请选择一个发票抬头');
        return;
      }
      fireAtOpener(g, 'billback', choice(n, row));
    }
    kit.back();
  };

  // The handlers are bound to the body and matched by selector, so they can be set before the
  // first load and keep working when the lists are rendered again.
  kit.on(doc.body, 'tap', '#bill-btn-group [data-tab]', function () {
    activate(integer(this.getAttribute('data-tab')?.slice('bill-'.length), -1));
  });
  kit.on(doc.body, 'tap', '.bill-detail', function () {
    if (this.hasAttribute('data-disable')) return;
    const row = this.closest('.chooser-row');
    if (row?.parentElement) markOnly(row.parentElement, '.chooser-row', row, CHOSEN);
  });
  kit.on(doc.body, 'tap', '.icon-bianji', function () {
    const params = { invoiceId: integer(this.getAttribute('data-id'), 0), invoiceType: integer(this.getAttribute('data-type'), 0), balanceType };
    if (isUsd()) quelt.util.openWindow('order/newBillHead', true, params);
    else if (!this.hasAttribute('data-disable')) quelt.util.openWindow('order/billEdit', true, params);
  });
  kit.on(doc.body, 'tap', '#add-bill', () => {
    if (isUsd()) quelt.util.openWindow('order/newBillHead', true, { invoiceType, balanceType });
    else quelt.util.openWindow('order/billEdit', true, { invoiceType: activeTab(), balanceType });
  });
  kit.on(doc.body, 'tap', '.bill-swipe[data-status="0"]', function () {
    const row = this.closest('.chooser-row');
    // Shared by both requests below, which differ in service and field names but end in the same
    // row update.
    const done = () => {
      kit.toast('设置成功');
      closeSwipeoutSoon(g, row);
      if (row) showDefaultMark(row);
    };
    if (isUsd()) quelt.ajax.postData(g.apiCenter['order/pi/def-pi'], { id: this.getAttribute('data-id') ?? '' }, done);
    else
      quelt.ajax.postData(
        g.apiCenter['ucenter/invoice/set-default'],
        { invoice_id: this.getAttribute('data-id') ?? '', invoice_type: this.getAttribute('data-type') ?? '' },
        done,
      );
  });
  // Status 1 is the delete action; it does nothing for USD orders. The row is removed only in the
  // reply handler, and declining the question just closes the swiped row.
  kit.on(doc.body, 'tap', '.bill-swipe[data-status="1"]', function () {
    if (isUsd()) return;
    const row = this.closest('.chooser-row');
    const fields = {
      invoice_id: this.getAttribute('data-id') ?? '',
      invoice_type: this.getAttribute('data-type') ?? '',
      staff_name: quelt.storage.getUserData()?.userLoginName ?? '',
    };
    confirmDelete(
      g,
      '确认删除该发票吗？',
      () =>
        quelt.ajax.postData(g.apiCenter['ucenter/invoice/disable-invoice'], fields, () => {
          kit.toast('删除成功');
          row?.remove();
        }),
      () => closeSwipeoutSoon(g, row),
    );
  });
  kit.on(doc.body, 'tap', '#bill-back', () => {
    const start = panel(invoiceType);
    // Leaving without saving tells the opener only when the panel of the starting type has no
    // marked row. If the page came with type 2 and that profile was deleted, invoiceType -1 is
    // returned; types 0 and 3 are returned as they are.
    if (!start || !chosenIn(invoiceType)) {
      fireAtOpener(g, 'billback', { invoiceType: invoiceType === NO_INVOICE || invoiceType === PI ? invoiceType : -1 });
    }
    kit.back();
  });
  kit.on(doc.body, 'tap', '#save-btn', save);

  const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
  const adopt = (type: unknown, id: unknown, balance: unknown): void => {
    invoiceType = integer(type, -1);
    invoiceId = text(id);
    balanceType = text(balance);
  };
  // The two spellings of the type are both needed: editBillback carries invoice_type, the other
  // two events invoiceType.
  type Returned = { invoiceId: unknown; invoice_type: unknown; invoiceType: unknown; balanceType: unknown };
  onWindowEvent<Returned>(g, 'editBillback', (d) => {
    // Adopting comes first because load picks the service by balanceType and marks the row by
    // invoiceId, so the profile just edited ends up chosen.
    adopt(d.invoice_type, d.invoiceId, d.balanceType);
    load();
  });
  onWindowEvent<Returned>(g, 'editPiback', (d) => {
    adopt(d.invoiceType, d.invoiceId, d.balanceType);
    load();
  });
  onWindowEvent<Returned>(g, 'pageReload', (d) => adopt(d.invoiceType, d.invoiceId, d.balanceType));
  kit.shellReady(load);
}

startBillList(globalThis);
