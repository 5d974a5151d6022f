// order/payType: the payment-terms chooser (full or prepaid, credit line or cash) with its enable rules; returns payTypeBack.
import type { ShopReply } from '../../frame/api/ajax-types';
import { onWindowEvent } from '../common/books';
import { bindPageBack, currencySymbol, textOf } from '../common/checkout';
import { pickerReturn } from '../common/picker-return';

const DISABLED = 'disabled';

export interface CreditLines {
  usdCreditCommitStatus?: unknown;
  creditUsd?: unknown;
  rmbCreditCommitStatus?: unknown;
  creditRmb?: unknown;
}

/** The credit limit of the order's currency: its line when committed and not 0, else 0. */
export function creditLimit(lines: CreditLines, balanceType: string): number {
  // Only '2' reads the dollar pair; other values, an empty one included, read the RMB pair.
  const [status, credit] = balanceType === '2' ? [lines.usdCreditCommitStatus, lines.creditUsd] : [lines.rmbCreditCommitStatus, lines.creditRmb];
  const limit = Number(credit);
  // The status may come as 1 or '1'. A missing or non-numeric credit becomes NaN and ends as 0.
  // With '2', status 1 and creditUsd '5000.00' the result is 5000; with status 0 it is 0.
  return String(status) === '1' && Number.isFinite(limit) && limit !== 0 ? limit : 0;
}

type Params = Record<'use_credit' | 'payPre' | 'balanceType' | 'prepayFlag' | 'prepayRuleNeed' | 'payTotal', string>;
const PARAMS: (keyof Params)[] = ['use_credit', 'payPre', 'balanceType', 'prepayFlag', 'prepayRuleNeed', 'payTotal'];

export function startPayType(g: typeof globalThis): void {
  const { kit, quelt } = g;
  const doc = g.document;
  const params = Object.fromEntries(PARAMS.map((name) => [name, quelt.url.getParam(name) ?? ''])) as Params;
  // Stays 0 until the amount list is answered; setUp then replaces it, and later taps read it
  // through sufficient().
  let limit = 0;

  const option = (className: string) => doc.querySelector<HTMLElement>(`.${className}`)!;
  // Class and radio change together: the tap handler looks at the class, while the disabled
  // property stops the browser's own selection.
  const enable = (className: string, on: boolean) => {
    const item = option(className);
    item.classList.toggle(DISABLED, !on);
    const radio = item.querySelector<HTMLInputElement>('input')!;
    radio.disabled = !on;
  };
  // Equality is enough: a limit of 5000 covers a total of 5000 but not 5000.01. A total that is
  // not a number compares as false.
  const sufficient = () => limit >= Number(params.payTotal);
  const noPrepay = () => String(params.prepayFlag) === '0';
  const tick = (id: string) => {
    const radio = doc.getElementById(id) as HTMLInputElement | null;
    if (radio) radio.checked = true;
  };

  // Runs after each load, so it has to reset what an earlier run left. The limit is set before
  // sufficient() is asked.
  const setUp = (lines: CreditLines) => {
    const usd = params.balanceType === '2';
    const symbol = currencySymbol(params.balanceType);
    limit = creditLimit(lines, params.balanceType);
    option('pay-right').querySelector('strong')!.textContent = `${symbol}${limit}`;
    option('cash-mode').textContent = usd ? '（澄泓宝 银行转账）' : '（澄泓宝 支付宝 微信 银行转账）';
    enable('credit', sufficient());
    for (const share of ['advance30', 'advance50']) {
      enable(share, !noPrepay());
      const point = option(share).querySelector('.point')!;
      // Emptied first, or the hint would be appended again on every reload.
      point.textContent = '';
      if (noPrepay()) {
        const stress = doc.createElement('span');
        stress.className = 'stress';
        stress.textContent = `${symbol}${params.prepayRuleNeed}`;
        point.append('（还差', stress, '即可享受预付款服务）');
      }
    }
    tick(`prepayType-${params.payPre}`);
    tick(`useCredit-${params.use_credit}`);
  };
  const load = () => quelt.ajax.getData(g.apiCenter['order/order/amount-list'], {}, (reply: ShopReply<CreditLines>) => setUp(reply.result ?? {}));

  // A tap anywhere in the option counts, so its radio is ticked by code. The handler is a plain
  // function because `this` has to be the tapped option.
  const onOption = (className: string, run: () => void) =>
    kit.on(doc.body, 'tap', `.${className}`, function () {
      if (this.classList.contains(DISABLED)) return;
      tick(this.querySelector('input')!.id);
      run();
    });
  // Credit and the two part prepayments exclude each other: choosing one side disables the other,
  // and 'other' or 'advance100' opens it again, within the limits of prepayFlag and the credit.
  onOption('credit', () => {
    enable('advance30', false);
    enable('advance50', false);
  });
  onOption('other', () => {
    enable('advance30', !noPrepay());
    enable('advance50', !noPrepay());
  });
  onOption('advance30', () => enable('credit', false));
  onOption('advance50', () => enable('credit', false));
  onOption('advance100', () => {
    if (sufficient()) enable('credit', true);
  });

  // Without a tick in both groups the button does nothing.
  kit.on(doc.body, 'tap', '#payTypeBtn', () => {
    const ticked = (group: string) => doc.querySelector<HTMLInputElement>(`.${group} input:checked`);
    const prepay = ticked('pay-persent');
    const credit = ticked('pay-type');
    if (!prepay || !credit) return;
    // The code is the number after the id's last hyphen, the reverse of how setUp builds ids:
    // `prepayType-30` gives 30.
    const codeOf = (radio: HTMLInputElement) => Number(radio.id.slice(radio.id.lastIndexOf('-') + 1));
    pickerReturn(g, 'payTypeBack', { payPre: codeOf(prepay), use_credit: codeOf(credit) });
  });
  // All six parameters are overwritten, so the sender must pass the full set, not just the changed
  // ones.
  onWindowEvent<Record<keyof Params, unknown>>(g, 'pageReload', (detail) => {
    for (const name of PARAMS) params[name] = textOf(detail[name]);
    load();
  });

  bindPageBack(g);
  kit.shellReady(load);
}
