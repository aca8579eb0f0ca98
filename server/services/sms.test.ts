// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { Code } from '../envelope.ts';
import { TEST_SMS_CODE, testBackend } from '../testkit.ts';

const MOBILE = '13800000002';
const folders: string[] = [];
// Runs after failed tests too. `splice(0)` empties the list as it hands over the folders, so none
// is removed twice.
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/**
 * With `send` false no new code is requested, so the sign-in is judged against the row the test
 * has already prepared.
 */
async function sendAndSignIn(backend: ReturnType<typeof testBackend>, send = true) {
  if (send) await backend.call('/company/sendVerificationNoSlider', { form: { mobile: MOBILE } });
  return backend.call('/auth/loginInterviewer', { json: { mobile: MOBILE, vftCode: TEST_SMS_CODE } });
}

describe('stored SMS codes', () => {
  it('are kept as keyed hashes: the store and its file hold no code', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'veltrio-codes-'));
    folders.push(folder);
    // A code no other figure of the store is likely to contain.
    const backend = testBackend({ dbPath: join(folder, 'veltrio.db'), smsCode: '8317' });
    await backend.call('/company/sendVerificationNoSlider', { form: { mobile: MOBILE } });
    const rows = backend.ctx.db.prepare('SELECT * FROM sms_codes').all() as { code: string }[];
    expect(rows).toHaveLength(1);
    // 64 hex digits are 32 bytes, far longer than the four-digit code that was sent.
    expect(rows[0].code).toMatch(/^[0-9a-f]{64}$/);
    // Moves what is still in the write-ahead log into the main database file. Without it the row
    // might be missing from the file read next.
    backend.ctx.db.exec('PRAGMA wal_checkpoint(TRUNCATE)');
    const file = readFileSync(join(folder, 'veltrio.db'));
    // Finding the hash proves that the row is in the bytes read; otherwise the absence of the code
    // below would show nothing.
    expect(file.includes(Buffer.from(rows[0].code))).toBe(true);
    expect(file.includes(Buffer.from('8317'))).toBe(false);
    backend.ctx.db.close();
  });

  it('sign in with the code sent; a code a store kept in clear before no longer matches', async () => {
    const backend = testBackend();
    expect((await sendAndSignIn(backend)).code).toBe(0);
    // Requests a code again so that there is a row for the UPDATE to change, whatever the first
    // sign-in did with its own.
    await backend.call('/company/sendVerificationNoSlider', { form: { mobile: MOBILE } });
    backend.ctx.db.prepare('UPDATE sms_codes SET code = ? WHERE mobile = ?').run(TEST_SMS_CODE, MOBILE);
    // The code typed equals the stored text exactly, yet it is refused, because the comparison
    // expects the keyed hash.
    expect((await sendAndSignIn(backend, false)).code).toBe(Code.wrongSmsCode);
  });

  it.each([
    ['the same key', 'a'.repeat(64), 0],
    ['another key', 'b'.repeat(64), Code.wrongSmsCode],
  ])('match in a later process on the same store with %s', async (_case, laterKey, code) => {
    const folder = mkdtempSync(join(tmpdir(), 'veltrio-codes-'));
    folders.push(folder);
    const dbPath = join(folder, 'veltrio.db');
    // Two backends opened one after the other on one database file play the two processes. The
    // first is closed before the second opens, so only the file carries the code over.
    const first = testBackend({ dbPath, smsKey: 'a'.repeat(64) });
    await first.call('/company/sendVerificationNoSlider', { form: { mobile: MOBILE } });
    first.ctx.db.close();
    const later = testBackend({ dbPath, smsKey: laterKey });
    // The code typed is the same in both rows, so the key alone decides: equal keys give 0,
    // different ones the wrong-code answer.
    expect((await sendAndSignIn(later, false)).code).toBe(code);
    later.ctx.db.close();
  });
});
