/**
 * The fake shell's payment channels: the channels the test offers, and payment requests that
 * wait for the test to play the provider's answer.
 */
import { PaymentErrorCode, type PaymentChannel, type Shell, type ShellError } from '../contract';
import { defaultPaymentSettings } from '../web/payment';
import type { FakeSlice, RecordCall } from './slice';

export interface FakePaymentChannel {
  id: string;
  description: string;
  serviceReady: boolean;
}

/** A payment request waiting for the test to play the provider's answer. */
export interface FakePaymentRequest {
  /** Id of the channel given, null when none was. */
  channelId: string | null;
  orderText: string;
  answered: boolean;
  succeed(tradeNo?: string): void;
  fail(error?: ShellError): void;
}

export interface FakePaymentState {
  /** The channels offered; change them before the page lists them. */
  channels: FakePaymentChannel[];
  /** When set, listing the channels fails with this error. */
  listError: ShellError | null;
  /** Ids of the channels whose service installation was started, in order. */
  installs: string[];
  /** Payment requests on a channel with a ready service, in order. */
  requests: FakePaymentRequest[];
}

/** The channels offered unless the test names others: the web shell's (alipay, wxpay and qihoo, all ready). */
export function createFakePayment(
  record: RecordCall,
  channels: FakePaymentChannel[] = defaultPaymentSettings().channels,
): FakeSlice<FakePaymentState, Pick<Shell, 'payment'>> {
  const payment: FakePaymentState = { channels: channels.map((channel) => ({ ...channel })), listError: null, installs: [], requests: [] };

  const paymentChannelHandle = (channel: FakePaymentChannel): PaymentChannel => ({
    id: channel.id,
    description: channel.description,
    get serviceReady() {
      return channel.serviceReady;
    },
    installService() {
      record('payment', 'installService', [channel.id]);
      payment.installs.push(channel.id);
    },
  });

  return {
    state: payment,
    services: {
      payment: {
        getChannels(onSuccess, onError) {
          record('payment', 'getChannels', []);
          const { listError, channels } = payment;
          const handles = channels.map(paymentChannelHandle);
          setTimeout(() => (listError ? onError?.({ ...listError }) : onSuccess(handles)), 0);
        },
        request(channel, orderText, onSuccess, onError) {
          record('payment', 'request', [channel?.id ?? null, orderText]);
          const offered = channel ? payment.channels.find((c) => c.id === channel.id) : undefined;
          const refuse = (error: ShellError) => setTimeout(() => onError?.(error), 0);
          if (!channel || !offered) return refuse({ code: PaymentErrorCode.NO_CHANNEL, message: 'no payment channel' });
          if (!offered.serviceReady) return refuse({ code: PaymentErrorCode.NO_SERVICE, message: `${offered.description} service is not installed` });
          const request: FakePaymentRequest = {
            channelId: channel.id,
            orderText,
            answered: false,
            succeed(tradeNo = `fake-trade-${payment.requests.indexOf(request) + 1}`) {
              if (request.answered) return;
              request.answered = true;
              onSuccess?.({ channelId: channel.id, tradeNo });
            },
            fail(error = { code: PaymentErrorCode.FAILED, message: 'payment failed' }) {
              if (request.answered) return;
              request.answered = true;
              onError?.(error);
            },
          };
          payment.requests.push(request);
        },
      },
    },
  };
}
