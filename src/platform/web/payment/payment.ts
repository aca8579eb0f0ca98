import { reactive } from 'vue';
import type { Payment } from '../../../core/platform/ports';
import { asNumber, asRecord, asText, parseJson } from '../../../core/read';
import { type PaymentSheet, paymentState } from '../overlays/overlayState';

export const NOTIFY_PATH = '/dev/pay/notify';
export const NOTIFY_FAILED = '支付通知失败，请重试';

type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

/** The order as readable text: JSON is laid out, anything else shown as it came. */
export function orderTextOf(orderInfo: string | Record<string, unknown>): string {
  if (typeof orderInfo !== 'string') return JSON.stringify(orderInfo, null, 2) ?? '';
  try {
    return JSON.stringify(JSON.parse(orderInfo), null, 2);
  } catch {
    return orderInfo;
  }
}

function paramsOf(orderInfo: string | Record<string, unknown>): Record<string, unknown> | null {
  return asRecord(typeof orderInfo === 'string' ? parseJson(orderInfo) : orderInfo);
}

/**
 * The payment sandbox: a sheet shows the sum and the order; "确认支付" tells the stand-in's payment
 * sandbox that the order was paid, as the provider tells the backend, and only then reports success.
 */
export class WebPayment implements Payment {
  constructor(
    private readonly baseUrl = '',
    private readonly fetcher: FetchLike = (input, init) => fetch(input, init),
  ) {}

  pay(options: { provider: 'wxpay'; orderInfo: string | Record<string, unknown> }): Promise<boolean> {
    // A sheet still open belongs to an earlier payment, which is then cancelled.
    paymentState.sheet?.cancel();
    const params = paramsOf(options.orderInfo);
    const amount = asNumber(params?.amount);
    const notify = (body: string) => this.notify(body);
    return new Promise((resolve) => {
      const close = (paid: boolean) => {
        if (paymentState.sheet === sheet) paymentState.sheet = null;
        resolve(paid);
      };
      const sheet: PaymentSheet = reactive({
        amountText: Number.isFinite(amount) ? `¥${amount}` : '',
        orderId: asText(params?.prepayid),
        orderText: orderTextOf(options.orderInfo),
        confirming: false,
        error: '',
        async confirm() {
          if (sheet.confirming) return;
          sheet.confirming = true;
          sheet.error = '';
          const refusal = await notify(JSON.stringify({ packageParams: params }));
          sheet.confirming = false;
          if (refusal === null) close(true);
          else sheet.error = refusal;
        },
        cancel() {
          close(false);
        },
      });
      paymentState.sheet = sheet;
    });
  }

  /**
   * null when the stand-in accepted the notice (envelope code 0); otherwise the line the sheet shows: the
   * stand-in's own reason (an order priced for another room size), or NOTIFY_FAILED.
   */
  private async notify(body: string): Promise<string | null> {
    try {
      const response = await this.fetcher(`${this.baseUrl}${NOTIFY_PATH}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body,
        signal: AbortSignal.timeout(60_000),
      });
      const envelope = asRecord(await response.json());
      if (envelope?.code === 0) return null;
      return asText(envelope?.msg) || NOTIFY_FAILED;
    } catch {
      return NOTIFY_FAILED;
    }
  }
}
