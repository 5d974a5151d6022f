// Page code of inquiry/index.
/**
 * The request-for-quotation form: one or more parts (model, quantity, target unit price,
 * supplier type, lead time), the place of settlement and a contact, sent as one inquiry.
 */
import type { ShopReply } from '../../frame/api/ajax-types';
import { PAGE_RELOAD_EVENT } from '../../frame/tool/util/navigation';
import type { PickerItem, WheelPicker } from '../../../platform/toolkit/picker';

export const INQUIRY_LIST = 'account/inquiryList';
export const SUBMITTED_TOAST = '提交成功';
const DISABLED = 'c-disabled';

/** A whole number from 1 up without leading zeros. */
const QUANTITY = /^[1-9]\d*$/;
/** Digits with an optional point and 1 to 4 fraction digits. */
const PRICE = /^\d+(\.\d{1,4})?$/;

export interface ItemValues {
  pro_sno: string;
  pro_num: string;
  pro_want_price: string;
}
export interface ContactValues {
  user_name: string;
  user_phone: string;
  user_email: string;
}

/** The message of an item's first failing check, or null; values are trimmed. */
export function itemFault(item: ItemValues, contact: ContactValues, validate: { mail(text: string): boolean; mobile(text: string): boolean }): string | null {
  const [sno, num, price] = [item.pro_sno.trim(), item.pro_num.trim(), item.pro_want_price.trim()];
  const [name, phone, email] = [contact.user_name.trim(), contact.user_phone.trim(), contact.user_email.trim()];
  // Each empty check comes before its format check, so a blank quantity gives the message asking
  // for one, and '0' or '010' the message about whole numbers.
  if (!sno) return '型号必填';
  if (!num) return '请输入所要询价数量';
  if (!QUANTITY.test(num)) return '数量必须是大于0的正整数';
  if (!price) return '目标单价必填';
  if (!PRICE.test(price)) return '目标单价必须是纯数字，且最多4位小数';
  if (!name) return '姓名必填';
  if (!phone) return '联系电话必填';
  // The mail is optional and is tested only when present. It goes before the phone format, so a
  // bad mail together with a short phone reports the mail.
  if (email && !validate.mail(email)) return '邮箱格式错误';
  if (!validate.mobile(phone)) return '联系电话格式错误';
  return null;
}

/** An object of the reply as a picker's list, in the object's own key order. */
export function choiceList(entries: unknown): PickerItem[] {
  // typeof null is also 'object', hence the second test. A reply without the entries gives an
  // empty list, which choose and showDefaults take as nothing to offer.
  if (typeof entries !== 'object' || entries === null) return [];
  // Whole-number keys come out ascending, whatever order the reply had: { '7': a, '3': b } gives
  // 3, then 7. The first entry matters, since showDefaults uses it as the default.
  return Object.entries(entries as Record<string, unknown>).map(([value, text]) => ({ value, text: String(text) }));
}

/**
 * Collects the named inputs and text areas into one object; with a repeated name the later field
 * wins.
 */
function namedFields(form: Element): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const input of Array.from(form.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input[name], textarea[name]'))) {
    // An unchecked radio still has a value, so without this skip the last radio of a group would
    // overwrite the checked one.
    if (input instanceof HTMLInputElement && (input.type === 'radio' || input.type === 'checkbox') && !input.checked) continue;
    fields[input.name] = input.value;
  }
  return fields;
}

/**
 * Wires the page once: takes the item pattern, binds the handlers, numbers the items, then calls
 * setUp to fill fields and fetch the choice lists. It expects the shell and at least one
 * .inquiry-info in the markup.
 */
export function startInquiryForm(g: typeof globalThis): void {
  const doc = g.document;
  const { quelt, kit, apiCenter } = g;
  const shell = g.shell!;
  const content = doc.querySelector<HTMLElement>('.inquiry-content')!;
  const contactForm = doc.querySelector('.inquiry-contact-form')!;
  const suppliers = kit.createPicker({ layer: 1 });
  const leadTimes = kit.createPicker({ layer: 1 });
  // Both lists stay empty until the basic information arrives; until then a tap on a supplier or
  // lead time row does nothing. The tap handlers read these variables when they run, so they see
  // the replaced lists.
  let supplierList: PickerItem[] = [];
  let leadTimeList: PickerItem[] = [];

  shell.windows.current().setStyle({ softInputMode: 'adjustResize' });

  const items = () => Array.from(doc.querySelectorAll<HTMLElement>('.inquiry-info'));
  // A pristine copy of the first item, taken before the toolkit equips its inputs.
  const itemPattern = items()[0]!.cloneNode(true) as HTMLElement;
  // Ids would be doubled by each copy; renumber gives the number element its own id again.
  itemPattern.querySelectorAll('[id]').forEach((element) => element.removeAttribute('id'));
  // The clear buttons the toolkit added; the copy gets its own (kit.init equips new inputs).
  itemPattern.querySelectorAll('.kit-clear-button').forEach((button) => button.remove());

  // The supplier needs its key in data-id, because submit sends that key; the lead time is sent as
  // its text, so no key is kept.
  const showDefaults = (item: Element) => {
    const supplier = item.querySelector<HTMLElement>('.pro_sup_id');
    const lead = item.querySelector<HTMLElement>('.lead_time_type');
    if (supplier && supplierList[0]) {
      supplier.textContent = supplierList[0].text;
      supplier.setAttribute('data-id', String(supplierList[0].value));
    }
    if (lead && leadTimeList[0]) lead.textContent = leadTimeList[0].text;
  };

  const scrollToNumber = (item: Element) => {
    const number = item.querySelector<HTMLElement>('.inquiry-num');
    // Leaves 75 px above the number and never goes below 0: with the number at 500 and the content
    // box at 60, the scroll goes to 500 - 60 - 75 = 365.
    if (number) content.scrollTo({ top: Math.max(0, number.offsetTop - content.offsetTop - 75), behavior: 'smooth' });
  };

  /** Numbers the items 1 to n, shows only the last add control, greys the deletes of a single item. */
  const renumber = () => {
    const all = items();
    all.forEach((item, index) => {
      const number = item.querySelector('.inquiry-num')!;
      number.textContent = String(index + 1);
      number.id = `inquiry-num-${index + 1}`;
      item.querySelector<HTMLElement>('.inquiry-add')?.classList.toggle('hidden', all.length > 1 && index < all.length - 1);
    });
    doc.querySelectorAll('.inquiry-del').forEach((del) => del.classList.toggle(DISABLED, all.length === 1));
  };

  // Reads the chosen place and repaints the currency marks of all items in one go; submit uses the
  // returned value. With no radio checked the place counts as '1'.
  const placeMark = () => {
    const radios = Array.from(doc.querySelectorAll<HTMLInputElement>('input[name="place"]'));
    const place = radios.find((radio) => radio.checked)?.value ?? '1';
    doc.querySelectorAll('.price-type').forEach((mark) => (mark.textContent = place === '2' ? '$' : '￥'));
    return place;
  };

  const addItem = () => {
    const copy = itemPattern.cloneNode(true) as HTMLElement;
    const last = items().at(-1)!;
    last.after(copy);
    // Resets the inputs to the markup's defaults. Supplier and lead time are held in the text and
    // data-id of other elements, so showDefaults has to fill them.
    copy.querySelector<HTMLFormElement>('.inquiry-info-form')?.reset();
    showDefaults(copy);
    kit.init();
    renumber();
    placeMark();
    scrollToNumber(copy);
  };

  const deleteItem = (item: Element) => {
    // At least one item has to remain: addItem places its copy after the last one, and setUp fills
    // the first.
    if (items().length === 1) {
      renumber();
      return;
    }
    item.remove();
    renumber();
    scrollToNumber(items().at(-1)!);
  };

  const choose = (picker: WheelPicker, list: PickerItem[], row: Element, target: string, withKey: boolean) => {
    if (list.length === 0) return;
    (doc.activeElement as HTMLElement | null)?.blur?.();
    picker.show((chosen) => {
      const element = row.querySelector(target);
      if (!element || !chosen[0]) return;
      element.textContent = chosen[0].text;
      if (withKey) element.setAttribute('data-id', String(chosen[0].value));
    });
  };

  const contactValues = (): ContactValues => {
    const fields = namedFields(contactForm);
    return { user_name: fields.user_name ?? '', user_phone: fields.user_phone ?? '', user_email: fields.user_email ?? '' };
  };

  const submit = () => {
    shell.windows.getById(INQUIRY_LIST)?.close();
    const contact = contactValues();
    // No early exit: each faulty item gives its own toast, and a single fault stops the whole
    // inquiry.
    let failed = false;
    for (const item of items()) {
      const fields = namedFields(item.querySelector('.inquiry-info-form')!);
      const fault = itemFault({ pro_sno: fields.pro_sno ?? '', pro_num: fields.pro_num ?? '', pro_want_price: fields.pro_want_price ?? '' }, contact, {
        mail: (text) => quelt.validate.mail(text),
        mobile: (text) => quelt.validate.mobile(text),
      });
      if (fault) {
        failed = true;
        kit.toast(fault);
      }
    }
    if (failed) return;
    const place = placeMark();
    const inquiryItems = items().map((item) => ({
      ...namedFields(item.querySelector('.inquiry-info-form')!),
      pro_sup_id: item.querySelector('.pro_sup_id')?.getAttribute('data-id') ?? '',
      lead_time_type: (item.querySelector('.lead_time_type')?.textContent ?? '').trim(),
      store_id: place,
    }));
    // The items travel as a JSON string beside the contact fields. The callback closes this page
    // last, after the toast, the stored order code and the opening of the list.
    quelt.ajax.postData(
      apiCenter['ucenter/inquiry/create-inquiry'],
      { ...namedFields(contactForm), items: JSON.stringify(inquiryItems) },
      (reply: ShopReply<{ orderCode?: string }>) => {
        kit.toast(SUBMITTED_TOAST);
        quelt.storage.setItem('orderCode', reply.result?.orderCode ?? '');
        quelt.util.openWindow(INQUIRY_LIST, true);
        quelt.util.closeCurrentWebview();
      },
    );
  };

  const body = doc.body;
  // The handlers sit on the body and match by selector, so items added later respond without being
  // bound.
  kit.on(body, 'tap', '.inquiry-add', addItem);
  kit.on(body, 'tap', '.inquiry-del', (event: Event) => deleteItem((event.target as Element).closest('.inquiry-info')!));
  kit.on(body, 'tap', '.supplier-row', (event: Event) =>
    choose(suppliers, supplierList, (event.target as Element).closest('.supplier-row')!, '.pro_sup_id', true),
  );
  kit.on(body, 'tap', '.lead-time-row', (event: Event) =>
    choose(leadTimes, leadTimeList, (event.target as Element).closest('.lead-time-row')!, '.lead_time_type', false),
  );
  kit.on(body, 'tap', '.inquiry-btn', submit);
  body.addEventListener('change', (event) => {
    if ((event.target as Element).matches('input[name="place"]')) placeMark();
  });

  // Runs at start with texts from the address and again on a page reload event, whose num may be a
  // number. Missing or empty values leave the fields as they are.
  const setUp = (sno: unknown, num: unknown) => {
    const first = items()[0]!;
    const field = (name: string) => first.querySelector<HTMLInputElement>(`[name="${name}"]`);
    if (typeof sno === 'string' && sno) field('pro_sno')!.value = sno;
    if ((typeof num === 'string' && num) || typeof num === 'number') field('pro_num')!.value = String(num);
    quelt.ajax.getData(apiCenter['ucenter/inquiry/get-basic-info'], {}, (reply: ShopReply<{ vendorList?: unknown; type?: unknown }>) => {
      supplierList = choiceList(reply.result?.vendorList);
      leadTimeList = choiceList(reply.result?.type);
      suppliers.setData(supplierList);
      leadTimes.setData(leadTimeList);
      showDefaults(items()[0]!);
    });
    const phone = quelt.storage.getUserData()?.loginPhone;
    const phoneField = doc.getElementById('user_phone') as HTMLInputElement | null;
    if (phoneField && typeof phone === 'string' && phone.length === 11) phoneField.value = phone;
  };

  doc.addEventListener(PAGE_RELOAD_EVENT, (event) => {
    const detail = (event as CustomEvent<{ sno?: unknown; num?: unknown }>).detail ?? {};
    setUp(detail.sno, detail.num);
  });
  renumber();
  placeMark();
  setUp(quelt.url.getParam('sno'), quelt.url.getParam('num'));
}
