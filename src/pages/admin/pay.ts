import { Action, answered } from '../../core/action';
import type { AppContext } from '../../core/app';
import { to } from '../../core/nav/to';
import type { PopAnimation } from '../../core/platform/ports';
import { sameId } from '../../core/records/ids';
import { amountText, monthName } from '../../core/records/orderHistory';

/** One line of what is paid for: a label and its value. */
export interface PayDetail {
  label: string;
  value: string;
}

const ROUTE = to.payment.path;
/** A confirmed payment slides this screen out. */
const LEAVE: PopAnimation = { type: 'pop-out', durationMs: 200 };

/**
 * The payment screen: places the session's order, pays it and waits for the backend's confirmation.
 * The order lives only in the session: opened without one (after a reload) the screen gives way to
 * the renewal of the position its address names.
 */
export class PayScreen {
  /** "支付": one tap places one order. */
  readonly paying: Action;
  /** The order paid but not yet confirmed; the next tap asks again instead of paying twice. */
  private paidOrderId: string | null = null;

  constructor(private readonly app: AppContext) {
    this.paying = new Action(app.ui);
  }

  /** True while an order, a payment or a confirmation is out. */
  get busy(): boolean {
    return this.paying.busy;
  }

  get amountText(): string {
    return amountText(this.app.session.order?.amount);
  }

  get caption(): string {
    return `订单金额¥${this.amountText}, 支付金额¥${this.amountText}`;
  }

  get payLabel(): string {
    return `支付${this.amountText}`;
  }

  /** What the order pays for: the position, the period and the recording per interview. */
  get details(): PayDetail[] {
    const order = this.app.session.order;
    if (!order) return [];
    const job = this.app.session.job;
    const position = job && sameId(job.id, order.jobId) ? job.name : '';
    return [
      { label: '岗位', value: position },
      { label: '续期时长', value: monthName(order.month) || `${order.month}个月` },
      { label: '单次录制', value: order.recordMin > 0 ? `${order.recordMin}分钟` : '不录制' },
    ].filter((line) => line.value !== '');
  }

  onLoad(query: Record<string, string> = {}): void {
    if (this.app.session.order) return;
    const { nav } = this.app;
    if (query.jobId) nav.replace(to.renewal({ jobId: query.jobId }));
    else if (nav.depth() > 1) nav.pop();
    else nav.relaunch(to.adminHome());
  }

  async pay(): Promise<void> {
    await this.paying.run(async () => {
      const orderId = this.paidOrderId ?? (await this.placeAndPay());
      if (orderId !== null) await this.confirm(orderId);
    });
  }

  /** Places the order and pays it; the order's id once paid, else null. */
  private async placeAndPay(): Promise<string | null> {
    const order = this.app.session.order;
    if (!order) return null;
    const reply = answered(await this.app.api.orders.orderInterviewRoom(order));
    if (!reply.ok) return null;
    const { orderId, orderInfo } = reply.value;
    const paid = await this.app.payment.pay({ provider: 'wxpay', orderInfo });
    if (!paid) {
      this.app.ui.toast({ title: '亲～支付失败！' });
      return null;
    }
    this.paidOrderId = orderId;
    return orderId;
  }

  private async confirm(orderId: string): Promise<void> {
    const reply = answered(await this.app.api.orders.queryPayment({ orderId }));
    if (!reply.ok) return;
    this.paidOrderId = null;
    // The user may have left meanwhile; only this screen, when it is on top, is taken off the stack.
    if (this.app.nav.isOnStack(this) && this.app.nav.currentRoute() === ROUTE) this.app.nav.pop(1, LEAVE);
  }
}
