// account/invoiceList: the member's normal and VAT invoice profiles, with their defaults.
import type { ShopReply } from '../../frame/api/ajax-types';
import { bookTabs } from '../common/book-tabs';
import { bindRowMenu, confirmDelete, entriesOf, hideScrollIndicator, onWindowEvent } from '../common/books';

/**
 * An empty list may arrive as `{}` instead of an array; `load` passes both forms through
 * `entriesOf`.
 */
interface Lists {
  accountsNormal?: { invoiceNormalInfo?: unknown[] | Record<string, never> };
  accountsTax?: { invoiceTaxInfo?: unknown[] | Record<string, never> };
}

export function startInvoiceList(g: typeof globalThis): void {
  const { kit, quelt } = g;
  const doc = g.document;
  const tabs = bookTabs(g);
  /** The kind of the list on show: the `data-type` of the `ul` of the panel not hidden. */
  const currentKind = () => doc.querySelector('#ordinaryPanel:not([hidden]) ul, #specialPanel:not([hidden]) ul')?.getAttribute('data-type') ?? '1';
  const rowOf = (element: Element) => element.closest('.invoice-list-li');
  // The kind is read from the list that holds the row, so it fits the row whichever panel is on
  // show. A row in the second list with id 21 gives `invoice_id` '21' and `invoice_type` '2'.
  const target = (element: Element) => ({
    invoice_id: rowOf(element)?.getAttribute('data-id') ?? '',
    invoice_type: element.closest('ul')?.getAttribute('data-type') ?? '',
  });

  // Fills both lists from one reply, the hidden one too, so changing tabs needs no request. It
  // also runs after each change, so the marks and rows come from the service.
  const load = (): void => {
    quelt.ajax.getData(g.apiCenter['ucenter/invoice/invoice-list'], {}, (reply: ShopReply<Lists>) => {
      doc.getElementById('specialContent')!.innerHTML =
        quelt.util.render('tpl-main-list', { list: entriesOf(reply.result?.accountsTax?.invoiceTaxInfo) }) ?? '';
      doc.getElementById('ordinaryContent')!.innerHTML =
        quelt.util.render('tpl-main-list', { list: entriesOf(reply.result?.accountsNormal?.invoiceNormalInfo) }) ?? '';
    });
  };
  const setDefault = (element: Element) =>
    quelt.ajax.postData(g.apiCenter['ucenter/invoice/set-default'], target(element), () => {
      kit.toast('设置成功');
      load();
    });
  const remove = (element: Element) => {
    // The fields are collected before the question is asked, so they still name the chosen row if
    // the list is rendered again while the dialog is open.
    const fields = { ...target(element), staff_name: quelt.storage.getUserData()?.userLoginName ?? '' };
    confirmDelete(g, '确认删除该发票吗？', () =>
      quelt.ajax.postData(g.apiCenter['ucenter/invoice/disable-invoice'], fields, () => {
        kit.toast('删除成功');
        load();
      }),
    );
  };

  tabs.bind();
  bindRowMenu(g, '.invoice-list-li', '删除发票', { setDefault, remove });
  // A plain `function` is needed here: `this` is the tapped element, which an arrow function would
  // not receive.
  kit.on(doc.body, 'tap', '.set-default', function () {
    setDefault(this);
  });
  kit.on(doc.body, 'tap', '.del-invoice', function () {
    remove(this);
  });
  kit.on(doc.body, 'tap', '.edit', function () {
    // A row marked as disabled does not open the edit page.
    if (this.hasAttribute('data-disable')) return;
    quelt.util.openWindow('account/editInvoice', true, { invoiceId: rowOf(this)?.getAttribute('data-id') ?? '', invoiceType: currentKind() }, '编辑开票资料');
  });
  // There is no row to take the kind from, so the panel on show decides which form opens.
  kit.on(doc.body, 'tap', '#addInvoice', () => quelt.util.openWindow('account/addInvoice', true, { invoiceType: currentKind() }, '新增开票资料'));
  // Another page can ask for fresh lists through this event, for instance after saving a profile.
  onWindowEvent(g, 'pageReload', load);
  kit.shellReady(() => {
    hideScrollIndicator(g);
    load();
  });
}

startInvoiceList(globalThis);
