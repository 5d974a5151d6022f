/**
 * The shell's payment channels as a paying page uses them: the table of usable channels, filled
 * once when the page starts, with an install offer for every channel whose provider service is
 * missing; the order text handed to a channel; and one payment on a channel of the table.
 * Both apps' paying pages use this; it needs nothing of either frame build.
 */
import type { PaymentChannel, PaymentResult, Shell, ShellError } from '../../../platform/shell/contract';
import type { Kit } from '../../../platform/toolkit/types';

/** Usable channels by id. */
export type PaymentChannels = Record<string, PaymentChannel>;

/** Channels the apps never offer, whatever the shell lists. */
export const SKIPPED_CHANNEL_IDS: readonly string[] = ['qhpay', 'qihoo'];

export const ALIPAY_INSTALL_MESSAGE = '检测到系统未安装“支付宝快捷支付服务”，无法完成支付操作，是否立即安装？';
export const LIST_FAILED_PREFIX = '获取支付通道失败：';
/** An install offer has the toolkit's default buttons: "确认" (index 1) starts the installation. */
const INSTALL_INDEX = 1;

/** Display names for the message about a channel the table lacks. */
const CHANNEL_NAMES: Record<string, string> = { alipay: '支付宝', wxpay: '微信' };

export function installMessage(channel: Pick<PaymentChannel, 'id' | 'description'>): string {
  return channel.id === 'alipay' ? ALIPAY_INSTALL_MESSAGE : `系统未安装“${channel.description}”服务，无法完成支付，是否立即安装？`;
}

/** Shown instead of paying when the table has no channel of that id. */
export function noChannelMessage(channelId: string): string {
  return `未获取到${CHANNEL_NAMES[channelId] ?? channelId}支付通道，无法完成支付`;
}

/**
 * Asks the shell for its channels and fills `table` (a new one by default) with the usable ones.
 * The install offers are shown one at a time, in listing order: each next one once the one
 * before it is answered, since a later dialog would otherwise cover the earlier.
 */
export function listPaymentChannels(shell: Shell, kit: Pick<Kit, 'confirm'>, table: PaymentChannels = {}): PaymentChannels {
  shell.payment.getChannels(
    (channels) => {
      const offers: PaymentChannel[] = [];
      for (const channel of channels) {
        if (SKIPPED_CHANNEL_IDS.includes(channel.id)) continue;
        table[channel.id] = channel;
        if (!channel.serviceReady) offers.push(channel);
      }
      const offerNext = () => {
        const channel = offers.shift();
        if (!channel) return;
        // The toolkit's confirm, with no title.
        kit.confirm(installMessage(channel), '', undefined, (index) => {
          if (index === INSTALL_INDEX) channel.installService();
          offerNext();
        });
      };
      offerNext();
    },
    (error) => shell.dialogs.toast(LIST_FAILED_PREFIX + (error?.message ?? '')),
  );
  return table;
}

/** A channel's order text as the backend wrote it, with every apostrophe turned into a double quote. */
export function quoteApostrophes(text: string): string {
  return text.replace(/'/g, '"');
}

/** The order text of a parsed reply: the reply as JSON text, every apostrophe turned into a double quote. */
export function orderTextOf(reply: unknown): string {
  return quoteApostrophes(JSON.stringify(reply) ?? '');
}

export type ChannelPayment =
  | { status: 'paid'; result: PaymentResult }
  | { status: 'failed'; error: ShellError }
  /** The table has no such channel: nothing was asked of the shell. */
  | { status: 'no-channel' };

/** Pays `orderText` on the table's channel `channelId`; `done` gets the outcome. */
export function payOnChannel(shell: Shell, table: PaymentChannels, channelId: string, orderText: string, done: (outcome: ChannelPayment) => void): void {
  const channel = Object.hasOwn(table, channelId) ? table[channelId] : undefined;
  if (!channel) {
    done({ status: 'no-channel' });
    return;
  }
  shell.payment.request(
    channel,
    orderText,
    (result) => done({ status: 'paid', result }),
    (error) => done({ status: 'failed', error }),
  );
}
