// account/editInvoice: one invoice profile, read from the service and saved back.
import type { ShopReply } from '../../frame/api/ajax-types';
import { applyHeadType, backToInvoiceList, bindInvoiceForm, invoiceKind, profileEndpoint } from '../common/invoice-pages';
import { RegionChoice } from '../common/region-choice';

/**
 * Names the fields the page itself reads; the index signature lets the others through to the
 * template.
 */
interface StoredProfile {
  invoice_head_type?: string;
  social_credit_number?: string;
  company_tax_number?: string;
  province_id?: string;
  city_id?: string;
  area_id?: string;
  full_file_url?: string;
  [field: string]: unknown;
}

export function startEditInvoice(g: typeof globalThis): void {
  const { kit, quelt } = g;
  const doc = g.document;
  const invoiceId = quelt.url.getParam('invoiceId') ?? '';
  const kind = invoiceKind(quelt.url.getParam('invoiceType'));
  const page = { kind, region: new RegionChoice(g, g.__regionData) };
  // Until the profile has been rendered a save does nothing; otherwise an early tap could post an
  // empty form over the stored profile.
  let loaded = false;

  bindInvoiceForm(g, page, (fields) => {
    if (loaded) quelt.ajax.postData(g.apiCenter[profileEndpoint(kind, 'update')], { ...fields, invoice_id: invoiceId }, () => backToInvoiceList(g));
  });
  kit.shellReady(() => {
    quelt.ajax.getData(g.apiCenter['ucenter/invoice/get-invoice'], { invoice_id: invoiceId, invoice_type: kind }, (reply: ShopReply<StoredProfile>) => {
      const result: StoredProfile = { ...reply.result };
      // A missing id becomes '0', so absent and unset are handled alike.
      const ids = [result.province_id, result.city_id, result.area_id].map((id) => String(id ?? '0'));
      let areaName = '';
      // All three ids are needed: with 2, 33 and 0 the region stays unchosen and its text empty.
      if (!ids.includes('0')) {
        page.region.ids = ids;
        areaName = quelt.util.getAreaName(ids[0], ids[1], ids[2], g.__regionData);
      }
      // For a company profile of the normal kind the form shows the social credit number in the
      // tax number field, if the service sent one.
      if (kind === '1' && result.invoice_head_type === '0' && result.social_credit_number !== undefined)
        result.company_tax_number = result.social_credit_number;
      // The form must be rendered before the next lines, which look for elements inside it.
      doc.getElementById('editInvoiceContent')!.innerHTML = quelt.util.render('tpl-main-edit', { invoiceType: kind, result, areaName }) ?? '';
      // Any head type but '1', including a missing one, is treated as '0'.
      applyHeadType(doc, result.invoice_head_type === '1' ? '1' : '0');
      (doc.getElementById('chooseFileImg') as HTMLImageElement | null)?.toggleAttribute('hidden', !result.full_file_url);
      loaded = true;
      quelt.util.setDefaultFocus('invoiceHead');
    });
  });
}

startEditInvoice(globalThis);
