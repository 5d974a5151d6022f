/**
 * The simulated payment channels. Each channel's service-ready flag and the outcome of the
 * payments are settings of the device (the device panel and `shellControl.payment`). A payment
 * shows a cashier sheet; for an order text of a backend (a `prepayid` and the backend's `sign`)
 * the sheet shows what the server's payment provider will charge for it, and confirming it pays
 * through that provider, which confirms the outcome to that backend itself: only a payment the
 * provider reports as done answers success. Cancelling the sheet is reported to the provider
 * too, which tells the backend, before the page hears of it.
 */
import { PaymentErrorCode, type PaymentChannel, type PaymentService, type ShellError } from '../contract';
import type { Dialogs } from './dialogs';
import { hostOnly, Observed } from './observed';
import { el, row, serviceSection } from './panel-parts';
import type { ControlPart } from './control';

export type PaymentOutcome = 'success' | 'failure';

export interface ChannelSetting {
  id: string;
  description: string;
  serviceReady: boolean;
}

export interface PaymentSettings {
  /** The channels offered, in the shell's order. */
  channels: ChannelSetting[];
  /** What confirming a cashier sheet does. */
  outcome: PaymentOutcome;
  /** Listing the channels fails. */
  listFails: boolean;
}

export type PaymentState = 'cashier' | 'paid' | 'failed' | 'cancelled' | 'refused';

export interface PaymentRecord {
  channelId: string | null;
  orderText: string;
  state: PaymentState;
  tradeNo?: string;
  /** Why a payment did not succeed. */
  message?: string;
}

export interface PaymentControl {
  /** Changes the payment settings (channels by id are merged); answers them as they are now. */
  settings(patch?: { channels?: Partial<ChannelSetting>[]; outcome?: PaymentOutcome; listFails?: boolean }): PaymentSettings;
  /** Every payment request so far, oldest first. */
  records(): PaymentRecord[];
  /** Ids of the channels whose service installation was started. */
  installs(): string[];
}

declare module './control' {
  interface ShellControl {
    /** The payment channels: service-ready flags, the outcome of payments, the payments made. */
    payment: PaymentControl;
  }
}

/** Label of the cashier sheet's pay button. */
export const CASHIER_PAY = '确认支付';
export const CASHIER_CANCEL = '取消';
export const PROVIDER_PAY_PATH = '/__provider/pay';
export const PROVIDER_QUOTE_PATH = '/__provider/quote';

export function defaultPaymentSettings(): PaymentSettings {
  return {
    channels: [
      { id: 'alipay', description: '支付宝', serviceReady: true },
      { id: 'wxpay', description: '微信', serviceReady: true },
      { id: 'qihoo', description: '奇虎支付', serviceReady: true },
    ],
    outcome: 'success',
    listFails: false,
  };
}

/** Whether an order text carries a backend's payment order (its `prepayid` and `sign`). */
export function isProviderOrder(orderText: string): boolean {
  try {
    const order: unknown = JSON.parse(orderText);
    if (typeof order !== 'object' || order === null) return false;
    const { prepayid, sign } = order as Record<string, unknown>;
    return typeof prepayid === 'string' && prepayid !== '' && typeof sign === 'string' && sign !== '';
  } catch {
    return false;
  }
}

/** The provider's answer to a payment: its trade number when paid, else why not. */
export type ProviderPayment = { paid: true; tradeNo: string } | { paid: false; message: string };

/** What a payment order charges: yuan (or dollars) with two decimals, and its ISO currency. */
export type ProviderQuote = { amount: string; currency: string } | { refused: string };

/** The server's payment provider as the cashier talks to it. */
export interface PaymentProviderClient {
  /** What an order text charges. */
  quote(orderText: string): Promise<ProviderQuote>;
  /** Pays an order text with the device's outcome, or reports that the user cancelled it. */
  pay(orderText: string, outcome: 'SUCCESS' | 'FAIL' | 'CANCEL'): Promise<ProviderPayment>;
}

const postToProvider = async (path: string, fields: Record<string, string>) => {
  const reply = await fetch(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
    cache: 'no-store',
  });
  return (await reply.json()) as { code?: string; message?: string; tradeNo?: string; amount?: string; currency?: string };
};

export const serverProvider: PaymentProviderClient = {
  async quote(orderText) {
    const answer = await postToProvider(PROVIDER_QUOTE_PATH, { orderText });
    if (answer.code === 'SUCCESS' && answer.amount && answer.currency) return { amount: answer.amount, currency: answer.currency };
    return { refused: answer.message || '支付单不存在' };
  },
  async pay(orderText, outcome) {
    const answer = await postToProvider(PROVIDER_PAY_PATH, { orderText, result_code: outcome });
    if (answer.code === 'SUCCESS' && answer.tradeNo) return { paid: true, tradeNo: answer.tradeNo };
    return { paid: false, message: answer.message || '支付失败' };
  },
};

const CURRENCY_SIGNS: Record<string, string> = { CNY: '￥', USD: '$' };

/** The cashier sheet's line of what it charges, e.g. "支付金额 ￥1738.34 CNY". */
export function chargeLine(quote: { amount: string; currency: string }): string {
  return `支付金额 ${CURRENCY_SIGNS[quote.currency] ?? ''}${quote.amount} ${quote.currency}`;
}

export class Payments extends Observed {
  settings: PaymentSettings = defaultPaymentSettings();
  readonly records: PaymentRecord[] = [];
  readonly installs: string[] = [];
  private trades = 0;

  constructor(private readonly provider: PaymentProviderClient = serverProvider) {
    super();
  }

  update(patch: Parameters<PaymentControl['settings']>[0] = {}): void {
    const channels = this.settings.channels.map((channel) => ({ ...channel }));
    for (const change of patch.channels ?? []) {
      const known = channels.find((channel) => channel.id === change.id);
      if (known) Object.assign(known, change);
      else if (change.id) channels.push({ id: change.id, description: change.description ?? change.id, serviceReady: change.serviceReady ?? true });
    }
    this.settings = {
      channels,
      outcome: patch.outcome ?? this.settings.outcome,
      listFails: patch.listFails ?? this.settings.listFails,
    };
    this.changed();
  }

  /** The payment service of the windows of a host whose dialogs draw the cashier sheet. */
  service(dialogs: Pick<Dialogs, 'actionSheet'>): PaymentService {
    return {
      getChannels: (onSuccess, onError) => {
        const channels = this.settings.listFails ? null : this.settings.channels.map((setting) => this.handle(setting.id));
        setTimeout(() => {
          if (channels) onSuccess(channels);
          else onError?.({ code: PaymentErrorCode.FAILED, message: '支付服务不可用' });
        }, 0);
      },
      request: (channel, orderText, onSuccess, onError) => {
        const text = String(orderText);
        const setting = channel ? this.settings.channels.find((candidate) => candidate.id === channel.id) : undefined;
        const record: PaymentRecord = { channelId: channel?.id ?? null, orderText: text, state: 'cashier' };
        this.records.push(record);
        const fail = (state: PaymentState, error: ShellError) => {
          record.state = state;
          record.message = error.message;
          this.changed();
          setTimeout(() => onError?.(error), 0);
        };
        if (!setting) return fail('refused', { code: PaymentErrorCode.NO_CHANNEL, message: '支付通道不存在' });
        if (!setting.serviceReady) return fail('refused', { code: PaymentErrorCode.NO_SERVICE, message: `未安装“${setting.description}”服务` });
        this.changed();
        const fromProvider = isProviderOrder(text);
        const showSheet = (message: string) =>
          dialogs.actionSheet({ title: `${setting.description}收银台`, message, cancel: CASHIER_CANCEL, buttons: [{ title: CASHIER_PAY }] }, (index) => {
            if (index !== 1) {
              const cancelled = () => fail('cancelled', { code: PaymentErrorCode.CANCELLED, message: '用户取消支付' });
              // The provider lets the backend know, so that what it held for the payment is let go.
              if (fromProvider)
                void this.provider
                  .pay(text, 'CANCEL')
                  .catch(() => undefined)
                  .then(cancelled);
              else cancelled();
              return;
            }
            void this.settle(record, setting.id).then(
              (tradeNo) => {
                record.state = 'paid';
                record.tradeNo = tradeNo;
                this.changed();
                onSuccess?.({ channelId: setting.id, tradeNo });
              },
              (error: ShellError) => fail('failed', error),
            );
          });
        if (!fromProvider) return showSheet('');
        void this.provider.quote(text).then(
          (quote) => ('refused' in quote ? fail('refused', { code: PaymentErrorCode.FAILED, message: quote.refused }) : showSheet(chargeLine(quote))),
          () => fail('refused', { code: PaymentErrorCode.FAILED, message: '支付服务不可用' }),
        );
      },
    };
  }

  /** Pays once the user confirmed: resolves to the trade number, or rejects with the error. */
  private async settle(record: PaymentRecord, channelId: string): Promise<string> {
    const succeeds = this.settings.outcome === 'success';
    if (isProviderOrder(record.orderText)) {
      let payment: ProviderPayment;
      try {
        payment = await this.provider.pay(record.orderText, succeeds ? 'SUCCESS' : 'FAIL');
      } catch {
        payment = { paid: false, message: '支付确认失败' };
      }
      if (!payment.paid) throw { code: PaymentErrorCode.FAILED, message: payment.message } satisfies ShellError;
      return payment.tradeNo;
    }
    // An order text of no backend: the outcome alone decides.
    if (!succeeds) throw { code: PaymentErrorCode.FAILED, message: '支付失败' } satisfies ShellError;
    this.trades += 1;
    return `${channelId}-${String(this.trades).padStart(6, '0')}`;
  }

  /** A channel as the pages see it: its service-ready flag reads the current setting. */
  private handle(id: string): PaymentChannel {
    const setting = () => this.settings.channels.find((channel) => channel.id === id);
    const description = setting()?.description ?? id;
    return {
      id,
      description,
      get serviceReady() {
        return setting()?.serviceReady ?? false;
      },
      installService: () => {
        this.installs.push(id);
        // The simulated installation finishes at once.
        this.update({ channels: [{ id, serviceReady: true }] });
      },
    };
  }
}

/** The host page's one set of payment channels. */
export const hostPayments = hostOnly(() => new Payments());

export const paymentControl: ControlPart<'payment'> = () => ({
  payment: {
    settings(patch) {
      const payments = hostPayments();
      if (patch) payments.update(patch);
      return { ...payments.settings, channels: payments.settings.channels.map((channel) => ({ ...channel })) };
    },
    records: () => hostPayments().records.map((record) => ({ ...record })),
    installs: () => [...hostPayments().installs],
  },
});

/** The device panel's section: each channel's service, the outcome of payments, and the payments made. */
export function paymentPanelSection(): HTMLElement {
  const payments = hostPayments();
  const checkbox = (name: string, onChange: (checked: boolean) => void): HTMLInputElement => {
    const box = el('input', { type: 'checkbox', name });
    box.addEventListener('change', () => onChange(box.checked));
    return box;
  };

  const channels = el('div', { className: 'ws-panel-row' });
  const outcome = el('select', { name: 'payment-outcome' }, ...(['success', 'failure'] as const).map((value) => el('option', { value }, value)));
  outcome.addEventListener('change', () => payments.update({ outcome: outcome.value as PaymentOutcome }));
  const listFails = checkbox('payment-list-fails', (checked) => payments.update({ listFails: checked }));
  const log = el('ol', { className: 'ws-panel-list' });

  const show = () => {
    const { settings } = payments;
    channels.replaceChildren(
      el('span', {}, 'Service ready'),
      ...settings.channels.map((channel) => {
        const box = checkbox(`payment-ready-${channel.id}`, (checked) => payments.update({ channels: [{ id: channel.id, serviceReady: checked }] }));
        box.checked = channel.serviceReady;
        return el('label', { className: 'ws-panel-check' }, box, channel.id);
      }),
    );
    outcome.value = settings.outcome;
    listFails.checked = settings.listFails;
    log.replaceChildren(
      ...payments.records.map((record) => {
        const trade = record.tradeNo ? ` ${record.tradeNo}` : '';
        const why = record.message ? ` (${record.message})` : '';
        return el('li', {}, `${record.channelId ?? '—'}: ${record.state}${trade}${why}`);
      }),
    );
  };
  payments.onChange(show);
  show();
  return serviceSection(
    'Payment channels',
    ['payment'],
    channels,
    row('Payment outcome', outcome),
    el('label', { className: 'ws-panel-check' }, listFails, 'Channel listing fails'),
    log,
  );
}
