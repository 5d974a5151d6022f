/**
 * The member app's payments through the WeChat Pay channel: buying a product at once (a new
 * order, then its payment) and paying an existing order. The outcome reaches the user through
 * the alert the page passes in. One payment runs at a time: a tap while one is under way does
 * nothing.
 */
import { isResultOk, type AjaxLibrary, type ResultReply } from '../../frame/api/ajax-types';
import type { Shell } from '../../../platform/shell/contract';
import type { Kit } from '../../../platform/toolkit/types';
import { listPaymentChannels, noChannelMessage, orderTextOf, payOnChannel, type PaymentChannels } from './channels';

/** The one channel the member app pays with. */
export const MEMBER_CHANNEL_ID = 'wxpay';
export const BUY_PATH = 'Member/buyProduct';
export const GEN_ORDER_PATH = 'WxPay/genOrder';
export const PAID_MESSAGE = '支付成功';
export const PAY_FAILED_MESSAGE = '支付失败';
export const REQUEST_FAILED_MESSAGE = '请求失败';

export interface MemberPaymentDeps {
  /** The shell, read at each call (absent without one). */
  shell(): Shell | undefined;
  /** The request driver, read at each call. */
  ajax(): Pick<AjaxLibrary, 'getData'>;
  alert(message: string): void;
  /** The toolkit, for the install offers' confirm dialogs. */
  kit(): Pick<Kit, 'confirm'>;
}

export interface MemberPayments {
  /** The usable channels, filled by `listChannels`. */
  readonly channels: PaymentChannels;
  /** True from a payment's first request until its outcome is in. */
  readonly busy: boolean;
  /** Lists the shell's channels and offers missing services; runs once, later calls do nothing. */
  listChannels(): void;
  /** Buys the product: a new order through "Member/buyProduct", then its payment. */
  purchase(productId: string): void;
  /** Pays an existing order; `onPaid` runs after the success alert. */
  payOrder(orderId: string, onPaid?: () => void): void;
}

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

export function createMemberPayments(deps: MemberPaymentDeps): MemberPayments {
  const channels: PaymentChannels = {};
  let listed = false;
  let busy = false;

  /** The shell when a payment can start now; otherwise says why not and answers null. */
  const startable = (): Shell | null => {
    const shell = deps.shell();
    if (busy || !shell) return null;
    if (!Object.hasOwn(channels, MEMBER_CHANNEL_ID)) {
      deps.alert(noChannelMessage(MEMBER_CHANNEL_ID));
      return null;
    }
    return shell;
  };

  const release = () => {
    busy = false;
  };

  const pay = (shell: Shell, orderId: string, onPaid?: () => void) => {
    deps.ajax().getData<unknown>(
      GEN_ORDER_PATH,
      { id: orderId },
      (reply) => {
        payOnChannel(shell, channels, MEMBER_CHANNEL_ID, orderTextOf(reply), (outcome) => {
          release();
          if (outcome.status === 'paid') {
            deps.alert(PAID_MESSAGE);
            onPaid?.();
          } else if (outcome.status === 'failed') {
            deps.alert(PAY_FAILED_MESSAGE);
          } else {
            deps.alert(noChannelMessage(MEMBER_CHANNEL_ID));
          }
        });
      },
      release,
    );
  };

  return {
    channels,
    get busy() {
      return busy;
    },
    listChannels() {
      const shell = deps.shell();
      if (listed || !shell) return;
      listed = true;
      listPaymentChannels(shell, deps.kit(), channels);
    },
    purchase(productId) {
      const shell = startable();
      if (!shell) return;
      busy = true;
      deps.ajax().getData<ResultReply | null>(
        BUY_PATH,
        { id: productId },
        (reply) => {
          // A refused purchase creates no order: nothing is paid.
          if (!reply || !isResultOk(reply) || !hasValue(reply.orderId)) {
            release();
            deps.alert(reply && hasValue(reply.resultMsg) ? String(reply.resultMsg) : REQUEST_FAILED_MESSAGE);
            return;
          }
          pay(shell, String(reply.orderId));
        },
        release,
      );
    },
    payOrder(orderId, onPaid) {
      const shell = startable();
      if (!shell) return;
      busy = true;
      pay(shell, orderId, onPaid);
    },
  };
}
