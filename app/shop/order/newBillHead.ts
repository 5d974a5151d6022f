// order/newBillHead: the checkout's editor of a PI head for USD orders; returns editPiback to the chooser.
import type { ShopReply } from '../../frame/api/ajax-types';
import { valueOf } from '../common/books';
import { pickerReturn } from '../common/picker-return';

interface PiHead {
  id?: number;
  invoice_head?: string;
  company_address?: string;
}

export function startNewBillHead(g: typeof globalThis): void {
  const { kit, quelt } = g;
  const doc = g.document;
  const invoiceId = quelt.url.getParam('invoiceId') ?? '';
  const invoiceType = quelt.url.getParam('invoiceType') ?? '';
  const balanceType = quelt.url.getParam('balanceType') ?? '';
  const head = doc.getElementById('invoiceHead') as HTMLInputElement;
  const address = doc.getElementById('companyAddress') as HTMLInputElement;
  // Blocks the confirm tap until the inputs hold their starting values. When editing, that is only
  // after the stored head has arrived, so an early tap can't send half-loaded fields over it.
  let ready = false;

  doc.getElementById('head-title')!.textContent = invoiceId ? '修改发票抬头' : '新增发票抬头';

  kit.on(doc.body, 'tap', '#confirm-btn', () => {
    if (!ready) return;
    const fields = { invoice_head: valueOf(doc, 'invoiceHead'), company_address: valueOf(doc, 'companyAddress') };
    if (!fields.invoice_head) return kit.toast('发票抬头不能为空');
    if (!fields.company_address) return kit.toast('公司地址不能为空');
    // invoiceId decides the endpoint, the body and the toast together. With invoiceId=7 the body
    // is both fields plus id '7' for edit-pi; without it add-pi gets the two fields alone. The
    // const tuples keep each key a literal type for the apiCenter lookup.
    const [key, sent, toast] = invoiceId
      ? (['order/pi/edit-pi', { ...fields, id: invoiceId }, '编辑成功'] as const)
      : (['order/pi/add-pi', fields, '新增成功'] as const);
    quelt.ajax.postData(g.apiCenter[key], sent, () => {
      kit.toast(toast);
      // The add reply is not read, so a new head goes back without an invoiceId; only an edit
      // returns the one it was opened with.
      pickerReturn(g, 'editPiback', { balanceType, invoiceType, ...(invoiceId ? { invoiceId } : {}) });
    });
  });

  kit.shellReady(() => {
    quelt.util.setDefaultFocus('invoiceHead');
    if (!invoiceId) {
      head.value = '';
      address.value = '';
      ready = true;
      return;
    }
    quelt.ajax.getData(g.apiCenter['order/pi/pi'], { id: invoiceId }, (reply: ShopReply<PiHead>) => {
      head.value = reply.result?.invoice_head ?? '';
      address.value = reply.result?.company_address ?? '';
      ready = true;
    });
  });
}

startNewBillHead(globalThis);
