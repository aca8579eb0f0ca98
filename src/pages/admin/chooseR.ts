import type { AppContext } from '../../core/app';
import { numberOfText } from '../../core/format';
import { positionOfAddress } from '../../core/positionOfAddress';
import type { PriceRow } from '../../core/records/order';

/**
 * The room-type screen: the price table and the choice of room size. Its address names the size, and
 * may name the position instead, whose room's size it then starts from.
 */
export class RoomTypeScreen {
  current = 0;
  /** The price table, one row per room type. */
  priceRows: PriceRow[] = [];

  constructor(private readonly app: AppContext) {}

  async onLoad(query: Record<string, string>): Promise<void> {
    this.current = numberOfText(query.roomType, 0);
    const answer = this.app.api.jobs.getAllRoomType();
    this.app.session.setRoomType(this.current);
    if (query.roomType === undefined && query.jobId !== undefined) {
      const job = await positionOfAddress(this.app, query.jobId);
      const seats = job?.interviewRoom?.interviwerCount ?? 0;
      if (seats > 0) this.choose(seats);
    }
    const reply = await answer;
    if (reply?.ok) this.priceRows = reply.value;
  }

  choose(seats: number): void {
    this.current = seats;
    this.app.session.setRoomType(seats);
  }

  confirm(): void {
    this.app.nav.pop();
  }
}
