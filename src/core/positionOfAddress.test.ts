/*
 * Runs positionOfAddress against a fake app and checks both its answer and the position the
 * session holds afterwards. Name A marks the session's copy and B the backend's, so the name alone
 * shows which source was used.
 */
import { describe, expect, it } from 'vitest';
import { fakeApp, ok } from '../platform/fake';
import { positionOfAddress } from './positionOfAddress';
import { readPosition } from './records/position';

describe('the position a screen address names', () => {
  it.each([
    ['the session holds it', { id: 12, name: 'A' }, '12', [], 'A'],
    ['a reload left the session empty', null, '12', [12], 'B'],
    ['the session holds another', { id: 9, name: 'A' }, '12', [12], 'B'],
    ['the address names none', { id: 9, name: 'A' }, undefined, [], 'A'],
  ] as const)('%s', async (_name, held, jobId, asked, name) => {
    const fake = fakeApp();
    fake.session.setAuthToken('tok');
    fake.session.setJob(readPosition(held ? { ...held } : null));
    fake.backend.reply('/company/getJob', ok({ id: 12, name: 'B' }));
    const job = await positionOfAddress(fake.app, jobId);
    expect(job?.name).toBe(name);
    expect(fake.session.job?.name).toBe(name);
    // An empty list proves the backend was not asked. Number() lets the id match whether it was
    // sent as text or as a number.
    expect(
      fake.backend.callsTo('/company/getJob').map((call) => Number((call.body as { jobId: string }).jobId)),
    ).toEqual(asked);
  });

  // Null stands for no answer at all, unlike a refusal or a success with nothing in it.
  it.each([
    ['no answer', null],
    ['a refusal', { code: 500, msg: '岗位不存在', result: null }],
    ['an empty result', ok(null)],
  ] as const)('is null after %s, and leaves the session alone', async (_name, answer) => {
    const fake = fakeApp();
    fake.backend.reply('/company/getJob', answer);
    expect(await positionOfAddress(fake.app, 12)).toBeNull();
    expect(fake.session.job).toBeNull();
  });
});
