// account/addInvoice: a new invoice profile of the kind the list was showing.
import { backToInvoiceList, bindInvoiceForm, invoiceKind, profileEndpoint } from '../common/invoice-pages';
import { RegionChoice } from '../common/region-choice';

export function startAddInvoice(g: typeof globalThis): void {
  // The kind is worked out once and then steers both the template and the create endpoint, so a
  // profile is saved as the kind whose form was shown.
  const kind = invoiceKind(g.quelt.url.getParam('invoiceType'));
  g.document.getElementById('addInvoiceContent')!.innerHTML = g.quelt.util.render('tpl-main-add', { invoiceType: kind }) ?? '';
  const page = { kind, region: new RegionChoice(g, g.__regionData) };
  bindInvoiceForm(g, page, (fields) => g.quelt.ajax.postData(g.apiCenter[profileEndpoint(kind, 'create')], fields, () => backToInvoiceList(g)));
}

startAddInvoice(globalThis);
