import type { AppContext } from '../../core/app';
import { asList, asNumber, asRecord, asText } from '../../core/read';

/** The room sizes on offer, in interviewers (the administrator included). */
export const ROOM_SEAT_CHOICES = [2, 3, 4] as const;

/** The price columns, months under the keys the backend uses. */
export const PRICE_TERMS = ['1', '3', '6', '12'] as const;

export interface PriceRow {
  seats: number;
  prices: string[];
}

/** The room-type screen: the price table and the choice of room size. */
export class RoomTypeScreen {
  current = 0;
  roomTypes: Record<string, unknown>[] = [];

  constructor(private readonly app: AppContext) {}

  /** The first room type is the room for 2 interviewers, the next for 3, and so on. */
  get priceRows(): PriceRow[] {
    return this.roomTypes.map((type, index) => ({
      seats: index + 2,
      prices: PRICE_TERMS.map((term) => asText(type[term])),
    }));
  }

  async onLoad(query: Record<string, string>): Promise<void> {
    this.current = asNumber(query.roomType, 0);
    const answer = this.app.backend.postForm('/company/getAllRoomType', {}, { token: this.app.session.authToken });
    this.app.session.setRoomType(this.current);
    const reply = await answer;
    if (reply?.code !== 0) return;
    this.roomTypes = asList(reply.result)
      .map((entry) => asRecord(entry))
      .filter((entry): entry is Record<string, unknown> => entry !== null);
  }

  choose(seats: number): void {
    this.current = seats;
    this.app.session.setRoomType(seats);
  }

  confirm(): void {
    this.app.nav.pop();
  }
}
