// order/selfDeliveryInfo: the pickup contact editor of the delivery chooser; returns doit.
import type { ShopReply } from '../../frame/api/ajax-types';
import { onWindowEvent, valueOf } from '../common/books';
import { bindPageBack, textOf } from '../common/checkout';
import { pickerReturn } from '../common/picker-return';
import { RequestGate } from '../common/request-gate';

export function startSelfDeliveryInfo(g: typeof globalThis): void {
  const { kit, quelt } = g;
  const doc = g.document;
  let type = quelt.url.getParam('type') ?? '';
  // Blocks a second save while one is under way.
  const saving = new RequestGate();
  const setInput = (id: string, value: unknown) => {
    (doc.getElementById(id) as HTMLInputElement).value = textOf(value);
  };

  kit.on(doc.body, 'tap', '#save-btn', () => {
    if (saving.busy) return;
    const contact = valueOf(doc, 'contact');
    const phone = valueOf(doc, 'phone');
    // The first failing check wins, so one toast appears at a time: the contact, then a missing
    // phone, then its format.
    const refusal = !contact ? '联系人不能为空' : !phone ? '联系电话不能为空' : !quelt.validate.mobile(phone) ? '联系电话格式错误' : null;
    if (refusal) {
      kit.toast(refusal);
      return;
    }
    // Both callbacks release the gate. Without the release on failure, a failed save would leave
    // the button dead until the page is opened again.
    saving.hold(
      quelt.ajax.postData(
        g.apiCenter['order/contact/save-contact'],
        { contact, phone, type },
        (reply: ShopReply<{ id?: unknown }>) => {
          saving.release();
          kit.toast('修改联系人成功');
          // Returns what was typed and sent, with just the id coming from the reply; it is
          // undefined when the reply has no result.
          pickerReturn(g, 'doit', { contact, phone, type, id: reply.result?.id });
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
    // Fills the form with the stored contact for this type.
    quelt.ajax.getData(g.apiCenter['order/contact/get-contact'], { type }, (reply: ShopReply<{ contact?: unknown; phone?: unknown }>) => {
      setInput('contact', reply.result?.contact);
      setInput('phone', reply.result?.phone);
    });
  });
}
