// order/fillOrderInfo: the order confirmation of cart lines or a quotation, its choosers' return events, totals from the service and the submit.
import type { ShopReply } from '../../frame/api/ajax-types';
import { onWindowEvent } from '../common/books';
import { currencySymbol, textOf } from '../common/checkout';
import { RequestGate } from '../common/request-gate';

/**
 * Runs the order confirmation from load to submit. Loading fetches the order, renders the template
 * and then asks the service for the totals. From then on the order form holds the choices: each
 * chooser gets its parameters from it, the return events write into it, and recalculation and
 * submit read it back. The currency, the quotation code, the goods and the prepayment data live in
 * variables beside it, and a pageReload replaces the first two before everything is loaded afresh.
 * A handler has to write its fields before it recalculates, since the request is built from the
 * form at that moment.
 */
type Record_ = Record<string, unknown>;
type Entries = Record_[] | Record<string, Record_> | null | undefined;

/** The entries of a list the service sends as an array or a keyed record, in iteration order. */
export function entryList(entries: Entries): Record_[] {
  // A missing or non-object value counts as an empty list. For a keyed record, integer-like keys
  // come out in ascending order: { 12: b, 11: a } gives [a, b].
  if (!entries || typeof entries !== 'object') return [];
  return Array.isArray(entries) ? entries : Object.values(entries);
}

export interface LoadReply {
  good_info?: Entries;
  prepayFlag?: unknown;
  prepayRule?: { need?: unknown };
  balanceType?: unknown;
  receiverdef?: Record_;
  contacts?: Entries;
  userInfo?: { invoiceNormalInfo?: Entries; invoiceTaxInfo?: Entries; invoicePiInfo?: Entries };
  record?: Record_;
  products?: Entries;
  counts?: Record_;
}

/** RMB orders default to a VAT profile, else a normal one; any other order to a PI head. */
export function defaultInvoice(reply: LoadReply): Record_ {
  const firstDefault = (entries: Entries) => entryList(entries).find((entry) => Boolean(entry.isDefault));
  const info = reply.userInfo ?? {};
  // String() lets the service send 1 or '1'. With no default among the tax entries and a default
  // normal entry of id 1, the result is that entry; with no default anywhere it is an empty
  // object.
  const found =
    String(reply.balanceType) === '1' ? (firstDefault(info.invoiceTaxInfo) ?? firstDefault(info.invoiceNormalInfo)) : firstDefault(info.invoicePiInfo);
  return found ?? {};
}

/** The info the page template gets. */
export function templateInfo(reply: LoadReply) {
  const invoiceDefault = defaultInvoice(reply);
  // Absent parts become empty objects or lists, so the template can read fields from them. Without
  // a default invoice the type is -1, the value that invoiceLabel turns into a prompt and
  // submitRefusal rejects.
  return {
    balanceType: reply.balanceType,
    receiverInfo: reply.receiverdef ?? {},
    contacts: entryList(reply.contacts).find((entry) => String(entry.type) === '3') ?? {},
    record: reply.record ?? {},
    productInfo: entryList(reply.products),
    counts: reply.counts ?? {},
    invoiceDefault,
    invoiceType: invoiceDefault.invoiceType === undefined ? -1 : Number(invoiceDefault.invoiceType),
  };
}

export const DELIVERY_LABELS: Record<number, string> = { 1: '顺丰快递', 2: '门店自提', 3: '物流中心自提', 4: '香港自提' };
export const PREPAY_LABELS: Record<number, string> = { 1: '全额支付', 2: '预付30%', 3: '预付50%' };
export const CREDIT_LABELS: Record<number, string> = { 0: '现金', 1: '授信额度' };
const INVOICE_LABELS: Record<number, string> = { 0: '不开发票', 1: '普票', 2: '增票', 3: '合同PI' };
export const COUPON_CONFIRM = '此券不可与其他活动同享，您确定要使用此券吗？';

export function invoiceLabel(invoiceType: number, balanceType: string): string {
  // -1 means no invoice has been settled, so the label is a prompt that depends on the currency. A
  // type without a label gives an empty text.
  if (invoiceType === -1) return balanceType === '2' ? '请新增PI抬头' : '开增票请完善资料';
  return INVOICE_LABELS[invoiceType] ?? '';
}

/** The order's submit checks in their order: the first one that fails, or null. */
export function submitRefusal(form: Record<string, string>, balanceType: string): string | null {
  // Form values are text, hence the quoted numbers. '0' is what the contactBack handler writes
  // when no receiver comes back.
  if (form.dis_type === '1' && form.receiver_id === '0') return '请填写收货人信息';
  if (form.dis_type === '4' && !form.dis_contact) return '请填写国内联系人信息';
  if (form.invoice_type === '-1') return '请选择发票信息';
  // Reached only when the invoice type is not '-1', so it catches a type that came back without an
  // id. Other currencies may submit with an empty id, for example with type '0'.
  if (balanceType === '2' && !form.invoice_id) return '请选择PI';
  return null;
}

/** A landline as "area-number-extension", each part with its hyphen only when present. */
export function landlineText(area: string, number: string, extension: string): string {
  // '0755', '87654321' and '' give '0755-87654321', without a trailing hyphen.
  return [area, number, extension].filter((part) => part !== '').join('-');
}

/**
 * An empty or missing value becomes NaN, which matches no label key, so the label lookups fall
 * back to an empty text.
 */
const asInt = (value: unknown) => Number.parseInt(String(value ?? ''), 10);
const text = textOf;

/** The page's mark while it confirms a quote's order. */
export const FROM_QUOTE_CLASS = 'from-quote';

export function startFillOrderInfo(g: typeof globalThis): void {
  const { kit, quelt } = g;
  const doc = g.document;
  const body = doc.body;
  let balanceType = text(quelt.url.getParam('balance_type'));
  let code = text(quelt.url.getParam('code'));
  let goodInfo: Entries = null;
  let prepayFlag: unknown = '';
  let prepayNeed: unknown = '';
  // Held from the sending of an order until its reply or failure, so a second tap in between sends
  // nothing.
  const submitting = new RequestGate();

  const content = () => doc.getElementById('fillOrderInfoContent')!;
  // Looked up on each call, because load replaces the markup and a kept element would be stale.
  // While there is no form, value() gives '' and setValue() does nothing.
  const form = () => doc.getElementById('orderForm') as HTMLFormElement | null;
  const input = (name: string) => form()?.elements.namedItem(name) as HTMLInputElement | null;
  const value = (name: string) => input(name)?.value ?? '';
  const setValue = (name: string, next: unknown) => {
    const field = input(name);
    if (field) field.value = text(next);
  };
  const inContent = (selector: string) => content().querySelector<HTMLElement>(selector);
  const setText = (selector: string, next: string) => {
    const element = inContent(selector);
    if (element) element.textContent = next;
  };
  const show = (element: HTMLElement | null, on: boolean) => {
    if (element) element.style.display = on ? '' : 'none';
  };
  const couponBox = () => doc.getElementById('discount') as HTMLInputElement | null;
  // The quotation code is added only when there is one; an order from the cart must not carry the
  // key at all.
  const withQuote = (fields: Record_) => (code ? { ...fields, offer_indent_code: code } : fields);

  // Sends the current choices and renders the totals that come back; no amount is computed here.
  // The coupon counts only while its box is ticked, otherwise its id goes out empty even though
  // the form still holds it.
  const recalculate = (): void => {
    quelt.ajax.postData(
      g.apiCenter['order/order/count-list'],
      withQuote({
        balance_type: balanceType,
        prepay_type: value('prepay_type'),
        dis_type: value('dis_type'),
        dis_feetype: value('dis_feetype'),
        receiver_id: value('receiver_id'),
        use_credit: value('use_credit'),
        coupon_id: couponBox()?.checked ? value('coupon_id') : '',
      }),
      (reply: ShopReply<Record_>) => {
        const result: Record_ = { ...reply.result, balanceType };
        // The total goes into the form as well, so a later submit sends the amount last received.
        setValue('amount', result.amountTotal);
        doc.getElementById('total')!.innerHTML = quelt.util.render('amount-tmp', { result }) ?? '';
        doc.getElementById('foot')!.innerHTML = quelt.util.render('footer-tmp', { result }) ?? '';
      },
    );
  };

  const load = (): void => {
    // Opened from a quote the page has no title bar of the shell's above it: it keeps its rows clear of the status bar itself.
    body.classList.toggle(FROM_QUOTE_CLASS, code !== '');
    // Clears the previous order's amounts, so they don't stand beside the new order while it
    // loads.
    doc.getElementById('total')!.innerHTML = '';
    doc.getElementById('foot')!.innerHTML = '';
    g.shell?.stats.event('order_detail', 'order_detail');
    // Both endpoints get the same parameters; the code decides between them, and is sent empty for
    // the cart.
    const key = code ? 'order/order/buynow' : 'order/order/index';
    quelt.ajax.getData(g.apiCenter[key], { balance_type: balanceType, code }, (reply: ShopReply<LoadReply>) => {
      const result = reply.result ?? {};
      goodInfo = result.good_info;
      prepayFlag = result.prepayFlag;
      prepayNeed = result.prepayRule?.need;
      content().innerHTML = quelt.util.render('fillOrder-tmp', { info: templateInfo(result) }) ?? '';
      // Has to follow the rendering, which brings in the form. The field gets a plain array, { 11:
      // a, 12: b } becoming [a, b], while goodInfo keeps the service's own shape for the coupon
      // page.
      setValue('good_info', JSON.stringify(entryList(goodInfo)));
      recalculate();
    });
  };

  // Chooser rows: a direct child row of the content that holds the arrow icon.
  const openers: [string, () => [string, Record_]][] = [
    ['bill-row', () => ['order/billList', { invoiceId: value('invoice_id'), invoiceType: value('invoice_type'), balanceType }]],
    ['delivery-row', () => ['order/deliverySelect', { dis_type: asInt(value('dis_type')), balanceType, dis_feetype: asInt(value('dis_feetype')) }]],
    ['recPeople', () => ['order/receiveInfo', { receiverId: asInt(value('receiver_id')), balanceType }]],
    ['contact-zh', () => ['order/editContact', { type: asInt(inContent('.contact-zh [data-type]')?.getAttribute('data-type')) }]],
    [
      'pay-type',
      () => [
        'order/payType',
        {
          payPre: asInt(value('prepay_type')),
          use_credit: asInt(value('use_credit')),
          balanceType,
          prepayFlag,
          prepayRuleNeed: prepayNeed,
          payTotal: (doc.getElementById('pay_total') as HTMLInputElement | null)?.value ?? '',
        },
      ],
    ],
  ];
  kit.on(body, 'tap', '#fillOrderInfoContent > .checkout-row', function () {
    // The arrow icon marks a row as open to change; without it a tap does nothing.
    if (!this.querySelector(`.${kit.ICONS.arrowRight}`)) return;
    const opener = openers.find(([className]) => this.classList.contains(className));
    if (!opener) return;
    // The parameters are built at the tap, so a chooser opens with the choices as they stand now,
    // not as they were loaded.
    const [path, params] = opener[1]();
    quelt.util.openWindow(path, true, params);
  });
  // Status 1 makes the coupon page tick couponsId again; with 0 it starts without a choice, though
  // the id is still passed.
  kit.on(body, 'tap', '.coupons-row .coupon-entry', () => {
    quelt.util.openWindow('order/coupons', true, {
      couponsId: value('coupon_id'),
      balanceType,
      goodInfo: JSON.stringify(goodInfo ?? null),
      status: couponBox()?.checked ? 1 : 0,
    });
  });

  // Goods folding: the first two goods lists are shown, the icon flips the others in and out.
  kit.on(body, 'tap', '.item-count', function () {
    const icon = this.querySelector('.kit-icon');
    if (!icon) return;
    // A down arrow means folded, so this tap opens. With three lists only the one at index 2
    // changes; the first two stay visible.
    const opening = icon.classList.contains(kit.ICONS.arrowDown);
    icon.classList.toggle(kit.ICONS.arrowDown, !opening);
    icon.classList.toggle(kit.ICONS.arrowUp, opening);
    content()
      .querySelectorAll<HTMLElement>('.product-info')
      .forEach((list, at) => {
        if (at >= 2) show(list, opening);
      });
  });

  // Listens on the body because the checkbox is rendered anew by each load; change events bubble
  // up to it.
  body.addEventListener('change', (event) => {
    const box = event.target as HTMLInputElement;
    if (box.id !== 'discount') return;
    // Unticking, or ticking a coupon with data-disc 0, needs no question and goes straight to the
    // totals.
    if (!box.checked || asInt(box.getAttribute('data-disc')) === 0) {
      recalculate();
      return;
    }
    kit.confirm(COUPON_CONFIRM, '提示', ['确定', '取消'], (index) => {
      // Button 0 is 确定. Any other answer unticks the box without recalculating, as the totals
      // shown were computed without the coupon; a change made by script fires no change event, so
      // this handler isn't entered again.
      if (index === 0) recalculate();
      else box.checked = false;
    });
  });

  kit.on(body, 'tap', '#save-pwd', (event) => {
    // Runs before the guards, so a refused or repeated tap is reported too.
    quelt.util.getAnalysisParams('&target=QJS_TJDD', event);
    if (submitting.busy || !form()) return;
    const fields: Record<string, string> = {};
    // Empty values are kept at this stage, because the checks have to see a field that is present
    // but blank.
    for (const element of Array.from(form()!.elements) as HTMLInputElement[]) if (element.name) fields[element.name] = element.value;
    const refusal = submitRefusal(fields, balanceType);
    if (refusal) {
      kit.toast(refusal);
      return;
    }
    const payload: Record<string, string> = { balance_type: balanceType };
    // Blank fields are left out of the request. The coupon id is then removed unless its box is
    // ticked, so the order matches the totals shown.
    for (const [name, field] of Object.entries(fields)) if (field !== '') payload[name] = field;
    if (!couponBox()?.checked) delete payload.coupon_id;
    const remark = (doc.getElementById('remark-msg') as HTMLInputElement | null)?.value ?? '';
    if (remark !== '') payload.remark = remark;
    // Each goods line's remark goes under its own input name, such as remark_S2, and only when
    // filled in.
    content()
      .querySelectorAll<HTMLInputElement>('.product-info input.remark')
      .forEach((line) => {
        if (line.value !== '' && line.name) payload[line.name] = line.value;
      });
    if (code) payload.offer_indent_code = code;
    // Taken from what is sent, so a payment choice that changes while the request runs can't alter
    // where its reply leads.
    const credit = payload.use_credit === '1';
    // Both the reply and the failure release the gate; without the second, a failed order could
    // not be tapped again.
    submitting.hold(
      quelt.ajax.postData(
        g.apiCenter['order/order/submit'],
        payload,
        (reply: ShopReply<{ order_code?: unknown; amount?: unknown }>) => {
          submitting.release();
          const orderCode = reply.result?.order_code;
          // An order on the credit line or with nothing to pay (its total 0, paid as placed) needs no payment.
          const amount = textOf(reply.result?.amount);
          // The check for an empty text matters because Number('') is 0: a reply without an amount
          // would otherwise pass as paid. '0.00' becomes 0 and skips the pay page.
          if (credit || (amount !== '' && Number(amount) === 0))
            quelt.util.openWindow('order/submitSuccess', true, { orderCode, amount, currency_id: balanceType });
          else quelt.util.openWindow('order/pay', true, { orderCode });
        },
        () => submitting.release(),
      ),
    );
  });

  onWindowEvent<{ dis_type: unknown; dis_feetype: unknown; id: unknown }>(g, 'back', (detail) => {
    const disType = asInt(detail.dis_type);
    setValue('dis_type', disType);
    // Only a missing or empty option falls back to '2'; a returned 0 is kept.
    setValue('dis_feetype', detail.dis_feetype === undefined || detail.dis_feetype === null || detail.dis_feetype === '' ? '2' : detail.dis_feetype);
    // Other deliveries leave the contact as it was: after delivery 3 with id 41, a return of
    // delivery 1 with id 99 still leaves 41.
    if (disType === 3) setValue('dis_contact', detail.id);
    setText('.delivery-select', DELIVERY_LABELS[disType] ?? '');
    recalculate();
  });
  onWindowEvent<{ invoiceType: unknown; invoiceId: unknown; title: unknown }>(g, 'billback', (detail) => {
    const invoiceType = asInt(detail.invoiceType);
    setValue('invoice_type', invoiceType);
    setValue('invoice_id', detail.invoiceId);
    const label = inContent('.bill-type');
    if (label) {
      label.textContent = invoiceLabel(invoiceType, balanceType);
      // The prompt shown for -1 is longer than the invoice names and gets the width that the
      // hidden title leaves.
      label.style.width = invoiceType === -1 ? '80%' : '22%';
    }
    const title = inContent('.pi-title');
    if (title) {
      title.textContent = text(detail.title);
      show(title, invoiceType !== -1);
    }
  });
  onWindowEvent<{ receiverId: unknown; receiverName: unknown; receiverPhone: unknown; address: unknown }>(g, 'contactBack', (detail) => {
    // A detail without keys means no receiver is left: the row turns to its empty state and the id
    // becomes '0', which express delivery refuses at submit.
    const empty = Object.keys(detail).length === 0;
    show(inContent('.recPeople .contact-people'), !empty);
    show(inContent('.recPeople .contact-addr'), !empty);
    show(inContent('.recPeople .contact-empty'), empty);
    setText('.recPeople .contact-name', text(detail.receiverName));
    setText('.recPeople .phone-num', text(detail.receiverPhone));
    setText('.recPeople .contact-addr', text(detail.address));
    setValue('receiver_id', detail.receiverId === undefined || detail.receiverId === null || detail.receiverId === '' ? '0' : detail.receiverId);
  });
  onWindowEvent<{ contact: unknown; phone: unknown; tel_area: unknown; tel: unknown; tel_ext: unknown; type: unknown; id: unknown }>(
    g,
    'backContact',
    (detail) => {
      show(inContent('.contact-zh .contact-people'), true);
      setText('.contact-zh .contacts', text(detail.contact));
      setText('.contact-zh .phone-num', text(detail.phone));
      const tel = inContent('.contact-zh .contact-tel');
      if (detail.tel) {
        show(tel, true);
        setText('.contact-zh .contact-tel', landlineText(text(detail.tel_area), text(detail.tel), text(detail.tel_ext)));
      }
      // Kept on the row, since the next opening of the contact editor reads its type parameter
      // from here.
      inContent('.contact-zh [data-type]')?.setAttribute('data-type', text(detail.type));
      setValue('dis_contact', detail.id);
    },
  );
  onWindowEvent<{ payPre: unknown; use_credit: unknown }>(g, 'payTypeBack', (detail) => {
    setValue('prepay_type', detail.payPre);
    setValue('use_credit', detail.use_credit);
    setText('.pay-pre', PREPAY_LABELS[asInt(detail.payPre)] ?? '');
    setText('.type-pay', CREDIT_LABELS[asInt(detail.use_credit)] ?? '');
    recalculate();
  });
  onWindowEvent<{ couponsId: unknown; amount_view: unknown; type: unknown }>(g, 'couponBack', (detail) => {
    // A cancelled choice changes nothing, neither the box nor the totals.
    if (Object.keys(detail).length === 0) return;
    // Type 2 with 9 reads "9折扣券"; another type with "5.00" puts the currency symbol in front, as
    // in "$5.00优惠券".
    const label = asInt(detail.type) === 2 ? `${text(detail.amount_view)}折扣券` : `${currencySymbol(balanceType)}${text(detail.amount_view)}优惠券`;
    setText('.coupon-discount', label);
    const box = couponBox();
    // Ticked by script, so no change event fires and the confirm question isn't asked. Box and id
    // must both be set before recalculating, or the request would leave the coupon out.
    if (box) box.checked = true;
    setValue('coupon_id', detail.couponsId);
    recalculate();
  });
  onWindowEvent<{ balance_type: unknown; code: unknown }>(g, 'pageReload', (detail) => {
    // A field absent from the detail becomes empty, so a reload without a code switches from the
    // quotation to the cart.
    balanceType = text(detail.balance_type);
    code = text(detail.code);
    load();
  });

  kit.shellReady(load);
}
