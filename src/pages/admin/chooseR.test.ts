/*
 * Checks the room-type screen: where the starting size comes from, how the price answer becomes
 * table rows, and how a choice reaches the session. Each test calls `onLoad` itself, because the
 * query decides whether the position is looked up.
 */
import { describe, expect, it } from 'vitest';
import { fakeApp, ok, refuse } from '../../platform/fake';
import { screenOf } from '../../testing/screenOf';
import { RoomTypeScreen } from './chooseR';

/**
 * The records do not name their room size; it follows from their order. The first becomes the row
 * for 2 seats and the third the row for 4, with its prices turned into text.
 */
const roomTypes = [
  { '1': 99, '3': 269, '6': 499, '12': 899 },
  { '1': 139, '3': 379, '6': 699, '12': 1259 },
  { '1': 179, '3': 489, '6': 899, '12': 1619 },
];

function setup(answer: Parameters<ReturnType<typeof fakeApp>['backend']['reply']>[1] = ok(roomTypes)) {
  const fake = fakeApp({ route: 'pages/admin/chooseR' });
  // Gives the pop in `confirm` a screen to land on.
  fake.nav.stack.unshift({ path: 'pages/admin/addPo', query: {} });
  fake.session.setAuthToken('tok');
  fake.backend.reply('/company/getAllRoomType', answer);
  return { ...fake, screen: screenOf(RoomTypeScreen, fake.app, {}, { start: false }) };
}

describe('room-type screen', () => {
  it('takes the room size from the query, asks the prices and builds one row per room size', async () => {
    const { screen, session, backend } = setup();
    await screen.onLoad({ roomType: '3' });
    expect(screen.current).toBe(3);
    expect(session.roomType).toBe(3);
    expect(backend.lastCall('/company/getAllRoomType')).toMatchObject({
      method: 'POST',
      encoding: 'form',
      token: 'tok',
    });
    expect(screen.priceRows).toEqual([
      { seats: 2, prices: ['99', '269', '499', '899'] },
      { seats: 3, prices: ['139', '379', '699', '1259'] },
      { seats: 4, prices: ['179', '489', '899', '1619'] },
    ]);
  });

  // The last case is an accepted answer with an unusable value; it must leave the table empty just
  // as a failed request does.
  it.each([
    ['a refusal', refuse(1)],
    ['no answer', null],
    ['a result that is not a list', ok('x')],
  ])('shows no rows for %s', async (_case, answer) => {
    const { screen } = setup(answer);
    await screen.onLoad({ roomType: '2' });
    expect(screen.priceRows).toEqual([]);
  });

  it('a radio sets the choice and the session; "确 定" pops', async () => {
    const { screen, session, nav } = setup();
    await screen.onLoad({ roomType: '2' });
    screen.choose(4);
    expect(screen.current).toBe(4);
    expect(session.roomType).toBe(4);
    screen.confirm();
    expect(nav.currentRoute()).toBe('pages/admin/addPo');
  });
});

describe('room-type screen opened for a position', () => {
  it('starts from the size of the room of the position its address names', async () => {
    const t = setup();
    // With no `roomType` in the address the size starts at 0 and becomes 3 once this position
    // arrives. The price request is already under way by then, and its rows must still appear.
    t.backend.reply('/company/getJob', ok({ id: 12, interviewRoom: { interviwerCount: 3 } }));
    await t.screen.onLoad({ jobId: '12' });
    expect(t.screen.current).toBe(3);
    expect(t.session.roomType).toBe(3);
    expect(t.screen.priceRows).toHaveLength(3);
  });

  it('keeps the size the address names over the position', async () => {
    const t = setup();
    // A size in the address skips the lookup altogether, hence no scripted position here.
    await t.screen.onLoad({ jobId: '12', roomType: '2' });
    expect(t.screen.current).toBe(2);
    expect(t.backend.callsTo('/company/getJob')).toEqual([]);
  });
});
