import { shallowReactive } from 'vue';
import type { Payment } from '../ports';

export interface PaymentSheet {
  orderText: string;
  /** "支付成功" (true) or "取消支付" (false). */
  answer(paid: boolean): void;
}

export const paymentState = shallowReactive({ sheet: null as PaymentSheet | null });

/** The order as readable text: JSON is laid out, anything else shown as it came. */
export function orderTextOf(orderInfo: string | Record<string, unknown>): string {
  if (typeof orderInfo !== 'string') return JSON.stringify(orderInfo, null, 2) ?? '';
  try {
    return JSON.stringify(JSON.parse(orderInfo), null, 2);
  } catch {
    return orderInfo;
  }
}

/** A payment sandbox: a sheet asks whether the payment succeeds. */
export class WebPayment implements Payment {
  pay(options: { provider: 'wxpay'; orderInfo: string | Record<string, unknown> }): Promise<boolean> {
    // A sheet still open belongs to an earlier payment, which is then cancelled.
    paymentState.sheet?.answer(false);
    return new Promise((resolve) => {
      const sheet: PaymentSheet = {
        orderText: orderTextOf(options.orderInfo),
        answer(paid) {
          if (paymentState.sheet === sheet) paymentState.sheet = null;
          resolve(paid);
        },
      };
      paymentState.sheet = sheet;
    });
  }
}
