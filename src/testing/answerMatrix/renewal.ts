// Room renewal, the invoice dialog and payment.
import { BuyRScreen } from '../../pages/admin/buyR';
import { PayScreen } from '../../pages/admin/pay';
import { positionId } from '../records';
import { screenOf } from '../screenOf';
import { type Driver, driver, type FakeApp, tap } from './driver';

function payScreen(fake: FakeApp): PayScreen {
  // The payment screen takes its order from the session, since pay() has no arguments; it must be
  // stored before the screen is built.
  fake.session.setOrder({ amount: 200, month: 1, jobId: positionId(12), recordMin: 30 });
  return screenOf(PayScreen, fake.app);
}

export const renewalDrivers: Driver[] = [
  driver('/company/getJobAndPrices', 'the renewal screen', (fake) => {
    const screen = screenOf(BuyRScreen, fake.app, {}, { start: false });
    return { act: () => screen.onShow() };
  }),
  driver('/company/getJob', 'the renewal screen opened by its address', (fake) => {
    // With no position in the session, the screen has to fetch the one named by its address.
    fake.session.setJob(null);
    const screen = screenOf(BuyRScreen, fake.app, {}, { start: false });
    return {
      act: () => {
        // onLoad() comes first to hand over the address. Only the result of onShow() is returned,
        // so that is what the caller can wait for.
        screen.onLoad({ jobId: '12' });
        return screen.onShow();
      },
    };
  }),
  tap('/company/findInvoiceByCompanyId', '"发票设置"', (fake) => {
    const screen = screenOf(BuyRScreen, fake.app, {}, { start: false });
    return { act: () => screen.openInvoice() };
  }),
  tap('/company/addInvoice', '"保存" of the invoice dialog', (fake) => {
    const screen = screenOf(BuyRScreen, fake.app, {}, { start: false });
    // Saves without openInvoice() first, so no invoice answer is involved besides the broken one.
    return { act: () => screen.saveInvoice() };
  }),
  tap('/company/orderInterviewRoom', '"支付"', (fake) => {
    const screen = payScreen(fake);
    return { act: () => screen.pay() };
  }),
  tap('/pay/winxin/order/query', '"支付" (the payment check)', (fake) => {
    // The order itself must succeed with an orderId, here 'o-1', or pay() would have no payment to
    // ask about. The driver above uses the same tap with the order's answer broken.
    fake.backend.reply('/company/orderInterviewRoom', { code: 0, result: { orderId: 'o-1', packageParams: {} } });
    const screen = payScreen(fake);
    return { act: () => screen.pay() };
  }),
];
