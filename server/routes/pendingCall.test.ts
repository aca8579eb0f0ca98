// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testBackend } from '../testkit.ts';

/**
 * Each call below is placed for this number and checked with a session of the same number.
 */
const INTERVIEWER = '13800000002';
/** The position a call to the interviewer is about when none is named. */
const CALL_JOB = 12;

// A call placed while the phone is away waits for the foreground check, until it rings, is answered or ends.
describe('a call waiting for the foreground check', () => {
  // Starts a fresh backend with one call of type 101 already placed. `fields` is spread last, so a
  // test can add to the body or override its mobile or type.
  async function withCall(fields: Record<string, unknown> = {}) {
    const backend = testBackend();
    const token = await backend.signIn(INTERVIEWER);
    const placed = await backend.call('/dev/call', { json: { mobile: INTERVIEWER, type: 101, ...fields } });
    expect(placed.code).toBe(0);
    const pending = () => backend.call('/company/checkNoticeMessage', { json: {}, token });
    const allocate = (jobId: number) =>
      backend.call('/company/allocateRoom', { form: { jobId: String(jobId) }, token });
    return { ...backend, pending, allocate };
  }

  it('is handed out once', async () => {
    const { pending } = await withCall();
    expect((await pending()).result).toMatchObject({ payload: { type: 101, jobId: CALL_JOB } });
    // The first check hands the call over and uses it up, so a repeat finds null.
    expect((await pending()).result).toBeNull();
  });

  it.each([
    ['a record', {}],
    ['a record holding the call in con', { inCon: true }],
    ['JSON text holding the call in con', { asText: true, inCon: true }],
  ])('is no longer pending once the phone asked for its room (payload as %s)', async (_name, variant) => {
    const { pending, allocate } = await withCall(variant);
    expect((await allocate(CALL_JOB)).code).toBe(0);
    // No check was made before the allocation, so the null comes from asking for the room and not
    // from an earlier hand-out.
    expect((await pending()).result).toBeNull();
  });

  it('stays pending when the room asked for is another position', async () => {
    const { pending, allocate } = await withCall();
    // Position 11 is not the call's 12: the allocation succeeds, but leaves the call waiting.
    expect((await allocate(11)).code).toBe(0);
    expect((await pending()).result).toMatchObject({ payload: { type: 101, jobId: CALL_JOB } });
  });

  it('is no longer pending once its room was ended', async () => {
    const { call, pending } = await withCall();
    // Type 201 ends the room and takes the waiting call of type 101 with it.
    expect((await call('/dev/call', { json: { mobile: INTERVIEWER, type: 201 } })).code).toBe(0);
    expect((await pending()).result).toBeNull();
  });

  it.each([401, 402])('stays pending after a tip of type %i', async (type) => {
    const { call, pending } = await withCall();
    await call('/dev/call', { json: { mobile: INTERVIEWER, type } });
    // The tip neither replaces the call nor clears it: the check still answers with type 101.
    expect((await pending()).result).toMatchObject({ payload: { type: 101 } });
  });

  it('has rung out after two minutes', async () => {
    const { pending, advance } = await withCall();
    // One millisecond past the two minutes, so the result does not hang on how the exact limit is
    // treated.
    advance(2 * 60_000 + 1);
    expect((await pending()).result).toBeNull();
  });
});
