// Every free-text input of the shop stops where the shop service's check does.
import { describe, expect, it } from 'vitest';
import addressEditForm from './fragments/address-edit-form.html?raw';
import addressForm from './fragments/address-form.html?raw';
import invoiceForm from './fragments/invoice-form.html?raw';
import bomEditName from '../account/BOMEditName.html?raw';
import baseInfo from '../account/baseInfo.html?raw';
import billEdit from '../order/billEdit.html?raw';
import editContact from '../order/editContact.html?raw';
import newBillHead from '../order/newBillHead.html?raw';
import selfDeliveryInfo from '../order/selfDeliveryInfo.html?raw';
import { TEXT_LIMITS, type TextField } from './text-limits';

/**
 * One row per input: the page's label for the test title, the selector, the key into
 * `TEXT_LIMITS`, and the raw markup searched. The same selector can go by different keys:
 * `#streetAddress` is `street_address` in the address form but `receiver_address` in the editor,
 * as their requests name it.
 */
const INPUTS: [string, string, TextField, string][] = [
  ['address form', '#receiverName', 'receiver_name', addressForm],
  ['address form', '#streetAddress', 'street_address', addressForm],
  ['address form', '#userPostcode', 'user_postcode', addressForm],
  ['address editor', '#receiverName', 'receiver_name', addressEditForm],
  ['address editor', '#streetAddress', 'receiver_address', addressEditForm],
  ['address editor', '#userPostcode', 'receiver_postcode', addressEditForm],
  ['invoice profile', '#invoiceHead', 'invoice_head', invoiceForm],
  ['invoice profile', '#companyAddress', 'company_address', invoiceForm],
  ['invoice profile', '#companyPhone', 'company_phone', invoiceForm],
  ['invoice profile', '#bankName', 'bank_name', invoiceForm],
  ['invoice profile', '#receiverName', 'receiver_name', invoiceForm],
  ['invoice profile', '#receiverAddress', 'receiver_address', invoiceForm],
  ['checkout invoice editor', '.invoice-head', 'invoice_head', billEdit],
  ['PI head', '#invoiceHead', 'invoice_head', newBillHead],
  ['PI head', '#companyAddress', 'company_address', newBillHead],
  ['profile', '#userCompany', 'user_company_name', baseInfo],
  ['profile', '#userAddress', 'user_address', baseInfo],
  ['domestic contact', '#contact-pe', 'contact', editContact],
  ['pickup contact', '#contact', 'contact', selfDeliveryInfo],
  ['BOM name', '#bomName', 'bom_name', bomEditName],
];

/** A page document and the documents its templates render. */
function documentsOf(markup: string): Document[] {
  const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html');
  const page = parse(markup);
  // The parser keeps a script element's content as plain text, so a selector run on the page alone
  // would miss inputs inside its templates. Parsing each template's text as a document of its own
  // makes them reachable.
  return [page, ...Array.from(page.querySelectorAll('script[type="text/template"]'), (template) => parse(template.textContent ?? ''))];
}

describe('free-text inputs', () => {
  it.each(INPUTS)("%s %s stops at the service's limit of %s", (_page, selector, field, markup) => {
    // A selector may match in the page and in several templates; the matches are pooled so that no
    // copy escapes the check.
    const inputs = documentsOf(markup).flatMap((doc) => Array.from(doc.querySelectorAll(selector)));
    // Without this, a renamed id would leave the list empty and the loop below would pass having
    // compared nothing.
    expect(inputs.length).toBeGreaterThan(0);
    // Attributes are text, so a limit of 30 is compared as "30"; an input lacking `maxlength`
    // yields null and fails.
    for (const input of inputs) expect(input.getAttribute('maxlength')).toBe(String(TEXT_LIMITS[field]));
  });
});
