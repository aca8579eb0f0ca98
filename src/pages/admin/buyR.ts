import type { AppContext } from '../../core/app';
import { to } from '../../core/nav/to';
import { positionOfAddress } from '../../core/positionOfAddress';
import { RecordLoad } from '../../core/recordLoad';
import { idText, sameId } from '../../core/records/ids';
import { type PriceOffer, type RenewalOrder, readPriceList, roomCaption, roomEndDate } from '../../core/records/order';
import { amountText, type HistoryRow } from '../../core/records/orderHistory';
import type { Position } from '../../core/records/position';
import { InvoiceDialog } from '../../features/renewal/invoice';
import { DEFAULT_RECORD_LENGTH, orderAmount, RECORD_LENGTHS } from '../../features/renewal/recordLength';

/**
 * The renewal screen: periods with their prices, the recording length, invoice details and past orders.
 * Its address names the position; opened by a reload, it fetches the position by that id.
 */
export class BuyRScreen {
  priceList: PriceOffer[] = [];
  records: HistoryRow[] = [];
  month = 1;
  recordMin: number = DEFAULT_RECORD_LENGTH.recordMin;
  recordLabel: string = DEFAULT_RECORD_LENGTH.label;
  pickerVisible = false;
  readonly invoice: InvoiceDialog;
  /** The offers' load: without an answer the screen says so and asks again. */
  readonly load = new RecordLoad();
  /** The history came: only then is an empty one said to be empty. */
  private historyKnown = false;
  /** Bumped on every show so an older price answer cannot overwrite a newer one. */
  private loadSerial = 0;
  /** The position the address names; absent when it names none (the session's is used). */
  private jobId: string | undefined = undefined;

  constructor(private readonly app: AppContext) {
    this.invoice = new InvoiceDialog(app);
  }

  private get job(): Position | null {
    return this.app.session.job;
  }

  get caption(): string {
    return roomCaption(this.job);
  }

  onLoad(query: Record<string, string> = {}): void {
    this.jobId = query.jobId || undefined;
    const room = this.job?.interviewRoom;
    if (room && room.endDate === null) room.endDate = '';
  }

  async onShow(): Promise<void> {
    const serial = ++this.loadSerial;
    const named = this.jobId !== undefined && !sameId(this.job?.id, this.jobId);
    const job = named ? await positionOfAddress(this.app, this.jobId) : this.job;
    if (serial !== this.loadSerial) return;
    const reply = await this.app.api.orders.getJobAndPrices({
      jobId: idText(job?.id ?? this.jobId),
      number: String(job?.interviewRoom?.interviwerCount ?? ''),
    });
    if (serial !== this.loadSerial) return;
    this.load.noAnswer = reply === null;
    if (!reply?.ok) return;
    const fresh = reply.value.job;
    if (!fresh) return;
    this.app.session.setJob(fresh);
    this.records = fresh.records;
    this.historyKnown = true;
    this.priceList = readPriceList(reply.value.priceList, roomEndDate(fresh), new Date());
  }

  /** The line's tap, or the network back: the offers again. */
  async retryLoad(): Promise<void> {
    if (!this.load.noAnswer || this.load.running) return;
    this.load.running = true;
    try {
      await this.onShow();
    } finally {
      this.load.running = false;
    }
  }

  chooseMonth(month: number): void {
    this.month = month;
  }

  openPicker(): void {
    this.pickerVisible = true;
  }

  closePicker(): void {
    this.pickerVisible = false;
  }

  /** The picker's "确定" with the index of the row under the indicator. */
  chooseRecordLength(index: number): void {
    this.pickerVisible = false;
    const row = RECORD_LENGTHS[index];
    if (!row) return;
    this.recordMin = row.recordMin;
    this.recordLabel = row.label;
  }

  openInvoice(): Promise<void> {
    return this.invoice.open(this.job?.companyId);
  }

  saveInvoice(): Promise<void> {
    return this.invoice.save(this.job?.companyId);
  }

  /** The order "确定" places: the last offer of the chosen period; null while that period has no price. */
  get order(): RenewalOrder | null {
    const offer = [...this.priceList].reverse().find((entry) => entry.month === this.month);
    const jobId = this.job?.id;
    if (!offer || !Number.isFinite(offer.price) || jobId === undefined) return null;
    return {
      amount: orderAmount(offer.price, this.recordMin),
      month: this.month,
      jobId,
      recordMin: this.recordMin,
    };
  }

  /** The line under an empty order history. */
  get historyEmptyText(): string {
    return this.historyKnown && this.records.length === 0 ? '暂无下单记录' : '';
  }

  /** The line before "确定": what the order adds up to, the same sum the payment screen asks for. */
  get totalText(): string {
    const order = this.order;
    return order ? `合计：${amountText(order.amount)}元` : '';
  }

  /** "确定": the order of the last offer of the chosen period, handed to the payment screen. */
  confirm(): void {
    const order = this.order;
    if (!order) return;
    const { jobId } = order;
    this.app.session.setOrder({ ...order });
    this.app.nav.push(to.payment({ jobId: idText(jobId) }));
  }
}
