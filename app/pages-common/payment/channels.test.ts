/*
 * Drives the payment channel helpers with a fake shell that records dialogs, installs and payment
 * requests. A test lists channels to get a table, then answers the pending dialogs or settles the
 * recorded request, and looks at what the shell was asked to do. The order text tests need no
 * shell.
 */
import { describe, expect, it } from 'vitest';
import { createFakeShell, type FakeShell } from '../../../platform/shell/fake';
import { confirmOn } from '../../testing/kit-confirm';
import { ALIPAY_INSTALL_MESSAGE, listPaymentChannels, orderTextOf, payOnChannel, quoteApostrophes, type ChannelPayment } from './channels';

/**
 * Replaced on each listing, so a test must list channels before it reads this.
 */
let fake: FakeShell;

async function listed(channels: { id: string; description: string; serviceReady: boolean }[]) {
  fake = createFakeShell({ paymentChannels: channels });
  const table = listPaymentChannels(fake.shell, confirmOn(fake.shell));
  // The table is returned at once and filled from the shell's callback; this timer turn gives that
  // callback time to run.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return table;
}

describe('channel table', () => {
  it('keeps every channel but the skipped ones, and offers no install for ready services', async () => {
    const table = await listed([
      { id: 'alipay', description: '支付宝', serviceReady: true },
      { id: 'wxpay', description: '微信', serviceReady: true },
      { id: 'qihoo', description: '奇虎支付', serviceReady: false },
      { id: 'qhpay', description: '奇虎钱包', serviceReady: false },
    ]);
    expect(Object.keys(table)).toEqual(['alipay', 'wxpay']);
    // The two skipped channels are not ready either, so an empty list shows that skipping comes
    // before the test for a missing service.
    expect(fake.dialogs.shown).toEqual([]);
  });

  it('offers each missing service in listing order, the next once the one before is answered', async () => {
    const table = await listed([
      { id: 'alipay', description: '支付宝', serviceReady: false },
      { id: 'wxpay', description: '微信', serviceReady: false },
    ]);
    expect(Object.keys(table)).toEqual(['alipay', 'wxpay']);
    // Both services are missing, yet one dialog is open: the second offer waits in the queue until
    // the first callback runs.
    expect(fake.pending().map((d) => d.message)).toEqual([ALIPAY_INSTALL_MESSAGE]);
    const [first] = fake.pending();
    expect(first).toMatchObject({ kind: 'confirm', title: '', buttons: ['取消', '确认'] });

    fake.answer(0); // 取消: nothing installed, channel stays
    expect(fake.pending().map((d) => d.message)).toEqual(['系统未安装“微信”服务，无法完成支付，是否立即安装？']);
    fake.answer(1); // 确认
    expect(fake.payment.installs).toEqual(['wxpay']);
    expect(fake.pending()).toEqual([]);
    // Neither refusing nor installing alters the table, which was filled before the first offer.
    expect(Object.keys(table)).toEqual(['alipay', 'wxpay']);
  });

  it('dismissing an offer installs nothing and still moves on', async () => {
    await listed([
      { id: 'wxpay', description: '微信', serviceReady: false },
      { id: 'other', description: '另一个', serviceReady: false },
    ]);
    // An index of -1 is not the confirm button's 1, so no install starts, but the callback still
    // makes the next offer.
    fake.answer(-1);
    expect(fake.pending().map((d) => d.message)).toEqual(['系统未安装“另一个”服务，无法完成支付，是否立即安装？']);
    expect(fake.payment.installs).toEqual([]);
  });

  it('toasts the shell error when listing fails and leaves the table empty', async () => {
    fake = createFakeShell();
    // Must be set before listing starts, so this test builds its own shell instead of using the
    // helper.
    fake.payment.listError = { code: 62001, message: '服务不可用' };
    const table = listPaymentChannels(fake.shell, confirmOn(fake.shell));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fake.dialogs.toasts).toEqual(['获取支付通道失败：服务不可用']);
    expect(table).toEqual({});
  });
});

describe('order text', () => {
  // The replacement runs on the finished JSON text, so it reaches apostrophes inside values too. A
  // null reply has a JSON form and gives the word null, not an empty text.
  it.each([
    [{ appid: 'wx1', sign: 'A1' }, '{"appid":"wx1","sign":"A1"}'],
    [{ body: "Tom's desk" }, '{"body":"Tom"s desk"}'],
    [null, 'null'],
  ])('%j gives %s', (reply, text) => {
    expect(orderTextOf(reply)).toBe(text);
  });

  it('turns every apostrophe of a ready order text into a double quote', () => {
    expect(quoteApostrophes("partner='2088'&sign='a'")).toBe('partner="2088"&sign="a"');
  });
});

describe('paying on a channel', () => {
  async function pay(channelId: string): Promise<{ outcome: ChannelPayment | null; settle: (fn: () => void) => Promise<ChannelPayment | null> }> {
    const table = await listed([{ id: 'wxpay', description: '微信', serviceReady: true }]);
    let outcome: ChannelPayment | null = null;
    payOnChannel(fake.shell, table, channelId, '{"a":1}', (o) => (outcome = o));
    // The outcome property is a copy taken now: still null unless the callback has already run.
    // The settle function triggers the provider's answer, waits a turn and reads the live variable
    // instead.
    return {
      outcome,
      settle: async (fn) => {
        fn();
        await new Promise((resolve) => setTimeout(resolve, 0));
        return outcome;
      },
    };
  }

  it('hands the order text to the channel and reports the provider success', async () => {
    const run = await pay('wxpay');
    expect(fake.payment.requests.map((r) => [r.channelId, r.orderText])).toEqual([['wxpay', '{"a":1}']]);
    expect(await run.settle(() => fake.payment.requests[0].succeed('T-9'))).toEqual({ status: 'paid', result: { channelId: 'wxpay', tradeNo: 'T-9' } });
  });

  it('reports a provider failure', async () => {
    const run = await pay('wxpay');
    const outcome = await run.settle(() => fake.payment.requests[0].fail({ code: -2, message: 'cancelled' }));
    expect(outcome).toEqual({ status: 'failed', error: { code: -2, message: 'cancelled' } });
  });

  // The name toString exists on every plain object by inheritance. A bare lookup would find that
  // function and pass it to the shell as a channel; the own-property test rejects it.
  it.each(['alipay', 'toString'])('asks nothing of the shell for a channel the table lacks (%s)', async (id) => {
    const run = await pay(id);
    // Readable without settling, because a missing channel is reported before payOnChannel
    // returns.
    expect(run.outcome).toEqual({ status: 'no-channel' });
    expect(fake.callsOf('payment', 'request')).toEqual([]);
  });
});
