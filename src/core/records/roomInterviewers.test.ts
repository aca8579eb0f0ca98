import { describe, expect, it } from 'vitest';
import { orderRoomInterviewers } from './roomInterviewers';

const entries = [{ id: 'A' }, { id: 'B' }, { id: 'C' }];
const build = (entry: { id: string }, role: 1 | 3) => ({ id: entry.id, role });

describe('room interviewer order', () => {
  it.each([
    [
      'B signed in',
      'B',
      [
        { id: 'B', role: 1 },
        { id: 'A', role: 3 },
        { id: 'C', role: 3 },
      ],
    ],
    [
      'last entry signed in',
      'C',
      [
        { id: 'C', role: 1 },
        { id: 'A', role: 3 },
        { id: 'B', role: 3 },
      ],
    ],
    [
      'user not among them',
      'Z',
      [
        { id: 'A', role: 3 },
        { id: 'B', role: 3 },
        { id: 'C', role: 3 },
      ],
    ],
    [
      'no user yet',
      null,
      [
        { id: 'A', role: 3 },
        { id: 'B', role: 3 },
        { id: 'C', role: 3 },
      ],
    ],
  ])('%s', (_name, user, expected) => {
    expect(orderRoomInterviewers(entries, user, (e) => e.id, build)).toEqual(expected);
  });

  it('matches numeric and text ids and takes a missing list as empty', () => {
    expect(
      orderRoomInterviewers(
        [{ id: 7 }],
        '7',
        (e) => e.id,
        (e, role) => ({ id: e.id, role }),
      ),
    ).toEqual([{ id: 7, role: 1 }]);
    expect(orderRoomInterviewers(null, 1, (e: { id: number }) => e.id, build as never)).toEqual([]);
  });
});
