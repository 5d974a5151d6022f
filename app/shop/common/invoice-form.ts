/**
 * Invoice profiles on the pages: their kinds, the member centre's profile check and the checkout's
 * shorter head check, in the order their toasts come.
 */
import { compactTaxNumber, isTaxNumber } from './tax-number';

/** The kind of a page parameter `invoiceType`: "1" normal, any other given value VAT; a missing one is normal. */
export function invoiceKind(param: unknown): '1' | '2' {
  const text = param === undefined || param === null ? '' : String(param);
  return text === '' || text === '1' ? '1' : '2';
}

/** Head type "0" a company, "1" a person. */
export type HeadType = '0' | '1';

export interface ProfileForm {
  kind: '1' | '2';
  head: string;
  headType: HeadType;
  companyAddress: string;
  companyPhone: string;
  taxNumber: string;
  bankName: string;
  bankAccount: string;
  receiverName: string;
  receiverPhone: string;
  /** Whether a mailing region is chosen (three ids and a region text). */
  regionChosen: boolean;
  street: string;
  agreed: boolean;
}

const needsTaxNumber = (kind: string, headType: HeadType) => kind === '2' || headType === '0';

/** The member centre's profile check: the first failing step's toast, or null. */
export function profileProblem(g: typeof globalThis, form: ProfileForm): string | null {
  const vat = form.kind !== '1';
  if (!form.head) return '请填写发票抬头';
  if (vat && !form.companyAddress) return '请填写公司注册地址';
  if (vat && !form.companyPhone) return '请填写公司电话';
  if (needsTaxNumber(form.kind, form.headType)) {
    if (!form.taxNumber) return '请填写税务登记号';
    if (!isTaxNumber(form.taxNumber)) return '税务登记号至少15个字符（除空格）';
  }
  if (vat) {
    if (!form.bankName) return '请填写开户银行';
    if (!form.bankAccount) return '请填写开户银行账户';
    if (!g.quelt.validate.bankCard(form.bankAccount)) return '开户银行账户格式错误';
  }
  if (!form.receiverName) return '请填写收票人';
  if (!form.receiverPhone) return '请填写收票人联系电话';
  if (!g.quelt.validate.mobile(form.receiverPhone)) return '收票人联系电话格式错误';
  if (!form.regionChosen) return '请选择收票地址';
  if (!form.street) return '请填写详细地址';
  if (!form.agreed) return '请阅读并同意发票须知';
  return null;
}

/** The checkout's head check: the head, and for a normal company head its tax number. */
export function headProblem(kind: number, head: string, headType: HeadType, taxNumber: string): string | null {
  if (!head) return '发票抬头不能为空';
  if (kind === 1 && headType === '0') {
    if (!taxNumber) return '纳税人识别号不能为空';
    if (!isTaxNumber(taxNumber)) return '税务登记号至少15个字符（除空格）';
  }
  return null;
}

export { compactTaxNumber };
