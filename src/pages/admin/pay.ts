import type { AppContext } from '../../core/app';
import type { PopAnimation } from '../../core/platform/ports';
import { asRecord, asText } from '../../core/read';
import { NO_ANSWER_TOAST } from '../../core/texts';
import { amountText } from '../../features/renewal/priceLine';
import { readOrder } from '../../features/renewal/records';

const ROUTE = 'pages/admin/pay';
/** A confirmed payment slides this screen out. */
const LEAVE: PopAnimation = { type: 'pop-out', durationMs: 200 };

/** The payment screen: places the session's order, pays it and waits for the backend's confirmation. */
export class PayScreen {
  /** True while an order, a payment or a confirmation is out: one tap places one order. */
  busy = false;
  /** The order paid but not yet confirmed; the next tap asks again instead of paying twice. */
  private paidOrderId: string | null = null;

  constructor(private readonly app: AppContext) {}

  get amountText(): string {
    return amountText(readOrder(this.app.session.order)?.amount);
  }

  get caption(): string {
    return `订单金额¥${this.amountText}, 支付金额¥${this.amountText}`;
  }

  get payLabel(): string {
    return `支付${this.amountText}`;
  }

  async pay(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      const orderId = this.paidOrderId ?? (await this.placeAndPay());
      if (orderId !== null) await this.confirm(orderId);
    } finally {
      this.busy = false;
    }
  }

  /** Places the order and pays it; the order's id once paid, else null. */
  private async placeAndPay(): Promise<string | null> {
    const order = readOrder(this.app.session.order);
    if (!order) return null;
    const answer = await this.app.backend.postJson('/company/orderInterviewRoom', order, {
      token: this.app.session.authToken,
    });
    if (!answer) {
      this.app.ui.toast({ title: NO_ANSWER_TOAST });
      return null;
    }
    if (answer.code !== 0) return null;
    const result = asRecord(answer.result);
    const orderId = asText(result?.orderId);
    const paid = await this.app.payment.pay({
      provider: 'wxpay',
      orderInfo: JSON.stringify(result?.packageParams ?? {}),
    });
    if (!paid) {
      this.app.ui.toast({ title: '亲～支付失败！' });
      return null;
    }
    this.paidOrderId = orderId;
    return orderId;
  }

  private async confirm(orderId: string): Promise<void> {
    const answer = await this.app.backend.postForm(
      '/pay/winxin/order/query',
      { orderId },
      { token: this.app.session.authToken },
    );
    if (!answer) {
      this.app.ui.toast({ title: NO_ANSWER_TOAST });
      return;
    }
    if (answer.code !== 0) return;
    this.paidOrderId = null;
    // The user may have left meanwhile; only this screen, when it is on top, is taken off the stack.
    if (this.app.nav.isOnStack(this) && this.app.nav.currentRoute() === ROUTE) this.app.nav.pop(1, LEAVE);
  }
}
