// order/billEdit: the checkout's editor of a normal or VAT invoice head; returns editBillback to the chooser.
import type { ShopReply } from '../../frame/api/ajax-types';
import type { EndpointKey } from '../../frame/api/endpoints';
import { compactTaxNumber, headProblem, type HeadType } from '../common/invoice-form';
import { pickerReturn } from '../common/picker-return';

/**
 * The stored invoice head as the server returns it. Fields may be missing, and fill turns those
 * into empty inputs or head type '0'.
 */
interface StoredProfile {
  invoice_head?: string;
  invoice_head_type?: string;
  social_credit_number?: string;
}

/**
 * Keyed by the invoiceType parameter: 1 is a normal invoice, 2 a VAT invoice. A type without an
 * entry here cannot be saved, as the confirm handler stops when it finds none.
 */
const ENDPOINTS: Record<number, { update: EndpointKey; create: EndpointKey; updated: string; created: string }> = {
  1: { update: 'ucenter/invoice/update-normal-invoice', create: 'ucenter/invoice/create-normal-invoice', updated: '更新普票成功', created: '新增普票成功' },
  2: { update: 'ucenter/invoice/update-tax-invoice', create: 'ucenter/invoice/create-tax-invoice', updated: '更新增票成功', created: '新增增票成功' },
};

/**
 * Shows the panel of the invoice type given in the address, fills it from the server when an
 * invoiceId is given, and on confirm saves it and returns to the chooser. balanceType is not used
 * here, only carried through to the chooser.
 */
export function startBillEdit(g: typeof globalThis): void {
  const { kit, quelt } = g;
  const doc = g.document;
  const balanceType = quelt.url.getParam('balanceType') ?? '';
  // A missing type becomes NaN. That has no entry in ENDPOINTS, so nothing is posted.
  const kind = parseInt(quelt.url.getParam('invoiceType') ?? '', 10);
  const invoiceId = quelt.url.getParam('invoiceId') ?? '';
  const panel = doc.getElementById(`type-${kind}`);
  const input = (selector: string) => panel?.querySelector<HTMLInputElement>(selector) ?? null;
  // Anything but a checked '1', including no checked radio at all, counts as '0', the type that
  // has a tax number.
  const headType = (): HeadType => (doc.querySelector<HTMLInputElement>('input[name="invoice_head_type"]:checked')?.value === '1' ? '1' : '0');
  const showTaxRow = (type: HeadType) => {
    const row = doc.querySelector<HTMLElement>('#type-1 .tax-num');
    if (row) row.hidden = type === '1';
  };

  // Only the tab of the current type stays visible, so the user cannot switch types while editing.
  doc.querySelectorAll<HTMLElement>('[data-tab]').forEach((tab) => {
    const on = tab.getAttribute('data-tab') === `type-${kind}`;
    tab.hidden = !on;
    tab.classList.toggle('active', on);
  });
  doc.querySelectorAll('.bill-panel').forEach((element) => element.classList.toggle('active', element === panel));
  // The head input of the kind's panel is the one that takes the focus.
  input('.invoice-head')?.setAttribute('id', 'inovoiceHead');

  doc.body.addEventListener('click', (event) => {
    const radio = (event.target as Element | null)?.closest?.('input[name="invoice_head_type"]');
    if (radio) showTaxRow((radio as HTMLInputElement).value === '1' ? '1' : '0');
  });

  // Only normal invoices have a head type and a tax number, so for type 2 just the head is filled.
  // Setting checked in code raises no click, which is why showTaxRow is called here as well.
  const fill = (profile: StoredProfile): void => {
    const head = input('.invoice-head');
    if (head) head.value = profile.invoice_head ?? '';
    if (kind !== 1) return;
    const type: HeadType = profile.invoice_head_type === '1' ? '1' : '0';
    const radio = doc.querySelector<HTMLInputElement>(`input[name="invoice_head_type"][value="${type}"]`);
    if (radio) radio.checked = true;
    showTaxRow(type);
    const tax = input('.credit-number');
    // Head type '1' empties the number, since its row is hidden and an old value would go unseen.
    if (tax) tax.value = type === '0' ? (profile.social_credit_number ?? '') : '';
  };

  kit.on(doc.body, 'tap', '#confirm-btn', () => {
    const head = input('.invoice-head')?.value.trim() ?? '';
    const taxNumber = input('.credit-number')?.value.trim() ?? '';
    const problem = headProblem(kind, head, headType(), taxNumber);
    if (problem) {
      kit.toast(problem);
      return;
    }
    const endpoints = ENDPOINTS[kind];
    if (!endpoints) return;
    // For head type '1' an empty tax number is sent even if one was typed before the switch. Type
    // 2 sends only the head and the type.
    const fields: Record<string, string | number> =
      kind === 1
        ? { invoice_head: head, invoice_type: kind, social_credit_number: headType() === '1' ? '' : compactTaxNumber(taxNumber), invoice_head_type: headType() }
        : { invoice_head: head, invoice_type: kind };
    // The presence of invoiceId decides everything on saving: the extra field, the update or
    // create endpoint, and the message.
    if (invoiceId) fields.invoice_id = invoiceId;
    quelt.ajax.postData(g.apiCenter[invoiceId ? endpoints.update : endpoints.create], fields, (reply: ShopReply<{ invoiceId?: unknown }>) => {
      kit.toast(invoiceId ? endpoints.updated : endpoints.created);
      // The type goes back as invoice_type, the name the chooser's editBillback handler reads. The
      // id is taken from the reply, since a new invoice has none before it is saved.
      pickerReturn(g, 'editBillback', { invoiceId: reply.result?.invoiceId, invoice_type: kind, balanceType });
    });
  });

  kit.shellReady(() => {
    // This id was given above to the head input of the current panel, so the call must come after
    // that.
    quelt.util.setDefaultFocus('inovoiceHead');
    if (invoiceId) {
      quelt.ajax.getData(g.apiCenter['ucenter/invoice/get-invoice'], { invoice_id: invoiceId, invoice_type: kind }, (reply: ShopReply<StoredProfile>) =>
        fill(reply.result ?? {}),
      );
    } else {
      // Clears the inputs of both panels, so a new invoice starts empty.
      doc.querySelectorAll<HTMLInputElement>('.invoice-head, .credit-number').forEach((field) => (field.value = ''));
    }
  });
}

startBillEdit(globalThis);
