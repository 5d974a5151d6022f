/**
 * The new-profile and the profile pages of the member centre's invoice profiles: one form (the
 * template of each page), the head-type effect, the mailing region over both trees, the notice
 * box, the licence upload and the save; a save opens the list again.
 */
import type { ShopReply } from '../../frame/api/ajax-types';
import { switchOn, valueOf } from './books';
import { compactTaxNumber, invoiceKind, profileProblem, type HeadType, type ProfileForm } from './invoice-form';
import { RegionChoice } from './region-choice';

/** The licence picture is shrunk to this size before it is sent. */
export const LICENCE_LIMIT_MIB = 2;

interface Upload {
  filePath?: string;
  fileUrl?: string;
}

export interface InvoiceFormPage {
  kind: '1' | '2';
  region: RegionChoice;
}

function headTypeOf(doc: Document): HeadType {
  return doc.querySelector<HTMLInputElement>('input[name="invoice_head_type"]:checked')?.value === '1' ? '1' : '0';
}

/** The form effect of a head type: the company block and the tax number's placeholder. */
export function applyHeadType(doc: Document, type: HeadType): void {
  doc.querySelectorAll<HTMLElement>('.company-info').forEach((block) => (block.hidden = type === '1'));
  const tax = doc.getElementById('companyTaxNumber') as HTMLInputElement | null;
  if (tax) tax.placeholder = type === '1' ? '' : '必填';
}

function readForm(g: typeof globalThis, page: InvoiceFormPage): ProfileForm {
  const doc = g.document;
  return {
    kind: page.kind,
    head: valueOf(doc, 'invoiceHead'),
    headType: headTypeOf(doc),
    companyAddress: valueOf(doc, 'companyAddress'),
    companyPhone: valueOf(doc, 'companyPhone'),
    taxNumber: valueOf(doc, 'companyTaxNumber'),
    bankName: valueOf(doc, 'bankName'),
    bankAccount: valueOf(doc, 'bankAccount'),
    receiverName: valueOf(doc, 'receiverName'),
    receiverPhone: valueOf(doc, 'receiverPhone'),
    regionChosen: page.region.isChosen(),
    street: valueOf(doc, 'receiverAddress'),
    agreed: switchOn(g, 'protocolCheckbox'),
  };
}

/** The profile's fields as the create and update requests send them. */
export function profileFields(g: typeof globalThis, page: InvoiceFormPage, form: ProfileForm) {
  const [province_id = '', city_id = '', area_id = ''] = page.region.ids;
  const taxNumber = compactTaxNumber(form.taxNumber);
  return {
    invoice_type: page.kind,
    invoice_head: form.head,
    invoice_head_type: form.headType,
    company_address: form.companyAddress,
    company_phone: form.companyPhone,
    company_tax_number: taxNumber,
    social_credit_number: taxNumber,
    bank_name: form.bankName,
    bank_account: form.bankAccount,
    receiver_name: form.receiverName,
    receiver_phone: form.receiverPhone,
    province_id,
    city_id,
    area_id,
    receiver_address: form.street,
    file_url: valueOf(g.document, 'uploadFilePath'),
    staff_name: g.quelt.storage.getUserData()?.userLoginName ?? '',
  };
}

function uploadLicence(g: typeof globalThis, file: Blob): void {
  const { shell, quelt } = g;
  shell?.dialogs.showWaiting('加载中...');
  quelt.util.resizeImage(
    file,
    LICENCE_LIMIT_MIB,
    (result) => {
      shell?.dialogs.closeWaiting();
      const form = result.form;
      form.append('name', result.dataUrl);
      form.append('length', String(result.size));
      // The driver sends an upload form as it is, without the common fields: the form names its owner itself.
      form.append('token', quelt.storage.getItem('accessToken') ?? '');
      quelt.ajax.postData(
        g.apiCenter['ucenter/invoice/upload'],
        form,
        (reply: ShopReply<Upload>) => {
          const { filePath, fileUrl } = reply.result ?? {};
          if (!filePath) return;
          (g.document.getElementById('uploadFilePath') as HTMLInputElement).value = filePath;
          const picture = g.document.getElementById('chooseFileImg') as HTMLImageElement;
          picture.src = `${fileUrl ?? ''}?v=${Date.now()}`;
          picture.hidden = false;
        },
        undefined,
        true,
      );
    },
    (error) => {
      shell?.dialogs.closeWaiting();
      g.kit.toast(typeof error === 'string' ? error : error.message);
    },
  );
}

/**
 * Binds the form's controls once for the page: head-type radios, region, notice link and box,
 * the licence field and the save, which sends `save(fields)` after the profile check.
 */
export function bindInvoiceForm(g: typeof globalThis, page: InvoiceFormPage, save: (fields: ReturnType<typeof profileFields>) => void): void {
  const { kit, quelt } = g;
  const doc = g.document;
  doc.body.addEventListener('click', (event) => {
    const radio = (event.target as Element | null)?.closest?.('input[name="invoice_head_type"]');
    if (radio) applyHeadType(doc, (radio as HTMLInputElement).value === '1' ? '1' : '0');
  });
  doc.body.addEventListener('change', (event) => {
    const input = event.target as HTMLInputElement | null;
    if (input?.id === 'chooseFile' && input.files?.[0]) uploadLicence(g, input.files[0]);
  });
  kit.on(doc.body, 'tap', '#addressArea', () => page.region.open(g.__regionData));
  kit.on(doc.body, 'tap', '.check-agreement', () => doc.getElementById('protocolCheckbox')?.classList.toggle(kit.ACTIVE_CLASS));
  kit.on(doc.body, 'tap', '#register-agreement', (event) => {
    event.preventDefault();
    quelt.util.openWindow('account/invoiceAgreement', false);
  });
  kit.on(doc.body, 'tap', '#saveInvoice', () => {
    const form = readForm(g, page);
    const problem = profileProblem(g, form);
    if (problem) {
      kit.toast(problem);
      return;
    }
    save(profileFields(g, page, form));
  });
}

/** The create or update endpoint of a kind: the normal one for "1", the tax one for any other. */
export function profileEndpoint(kind: '1' | '2', action: 'create' | 'update') {
  return kind === '1' ? (`ucenter/invoice/${action}-normal-invoice` as const) : (`ucenter/invoice/${action}-tax-invoice` as const);
}

/** After a save: the list again, and this window closes. */
export function backToInvoiceList(g: typeof globalThis): void {
  g.quelt.util.openWindow('account/invoiceList', true);
  g.quelt.util.closeCurrentWebview();
}

export { invoiceKind };
