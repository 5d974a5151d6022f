// order/editContact: the domestic contact editor of the order confirmation, with its landline check and split; returns backContact.
import type { ShopReply } from '../../frame/api/ajax-types';
import { onWindowEvent, valueOf } from '../common/books';
import { bindPageBack, textOf } from '../common/checkout';
import { pickerReturn } from '../common/picker-return';
import { RequestGate } from '../common/request-gate';

/** Optional area code ("0" and two or three digits, then "-"), runs of 2-9 and six or seven digits, optional "-" extension of one to four digits. */
export const LANDLINE = /^(0[0-9]{2,3}-)?([2-9][0-9]{6,7})+(-[0-9]{1,4})?$/;

export interface Landline {
  tel_area: string;
  tel: string;
  tel_ext: string;
}

/** No hyphen: the number alone; one: area code and number; more: area code, number, extension. */
export function splitLandline(text: string): Landline {
  const first = text.indexOf('-');
  if (first < 0) return { tel_area: '', tel: text, tel_ext: '' };
  const last = text.lastIndexOf('-');
  if (first === last) return { tel_area: text.slice(0, first), tel: text.slice(first + 1), tel_ext: '' };
  return { tel_area: text.slice(0, first), tel: text.slice(first + 1, last), tel_ext: text.slice(last + 1) };
}

/** The editor's checks in order: the first that fails, or null. */
export function contactRefusal(contact: string, phone: string, tel: string, isMobile: (text: string) => boolean): string | null {
  if (!contact) return '联系人不能为空';
  if (!phone) return '联系人手机不能为空';
  if (!isMobile(phone)) return '联系人手机格式错误';
  if (tel && !LANDLINE.test(tel)) return '联系人电话格式错误';
  return null;
}

export function startEditContact(g: typeof globalThis): void {
  const { kit, quelt } = g;
  const doc = g.document;
  let type = quelt.url.getParam('type') ?? '';
  let loaded = false;
  const saving = new RequestGate();
  const setInput = (id: string, value: unknown) => {
    (doc.getElementById(id) as HTMLInputElement).value = textOf(value);
  };

  kit.on(doc.body, 'tap', '#save-btn', () => {
    if (!loaded || saving.busy) return;
    const contact = valueOf(doc, 'contact-pe');
    const phone = valueOf(doc, 'phone');
    const tel = valueOf(doc, 'tel');
    const refusal = contactRefusal(contact, phone, tel, (text) => quelt.validate.mobile(text));
    if (refusal) {
      kit.toast(refusal);
      return;
    }
    const fields = { contact, phone: Number.parseInt(phone, 10), ...(tel ? splitLandline(tel) : { tel_area: '', tel: '', tel_ext: '' }), type };
    saving.hold(
      quelt.ajax.postData(
        g.apiCenter['order/contact/save-contact'],
        fields,
        (reply: ShopReply<{ id?: unknown }>) => {
          saving.release();
          kit.toast('修改联系人成功');
          pickerReturn(g, 'backContact', { ...fields, id: reply.result?.id });
        },
        () => saving.release(),
      ),
    );
  });
  onWindowEvent<{ type: unknown }>(g, 'pageReload', (detail) => {
    type = String(detail.type ?? '');
  });

  bindPageBack(g);
  kit.shellReady(() => {
    quelt.ajax.getData(g.apiCenter['order/contact/get-contact'], { type }, (reply: ShopReply<{ contact?: unknown; phone?: unknown; full_tel?: unknown }>) => {
      setInput('contact-pe', reply.result?.contact);
      setInput('phone', reply.result?.phone);
      setInput('tel', reply.result?.full_tel);
      loaded = true;
      quelt.util.setDefaultFocus('contact-pe');
    });
  });
}
