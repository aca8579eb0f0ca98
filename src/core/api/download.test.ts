/*
 * Checks the query that `downloadUrl` appends to the backend's address: the encoding of both
 * values, and that the token is read when the address is made.
 */
import { describe, expect, it } from 'vitest';
import { FakeBackend } from '../../platform/fake';
import { downloadUrl } from './download';

describe('the download address', () => {
  it.each<[string, string | null, string | number, string]>([
    ['both values percent-encoded, token first', 'a+b/c', 'f 1', '?Auth-Token=a%2Bb%2Fc&fileId=f%201'],
    ['a numeric file id', 'tok', 77, '?Auth-Token=tok&fileId=77'],
    ['no session: an empty token', null, 'f1', '?Auth-Token=&fileId=f1'],
  ])('%s', (_, authToken, fileId, query) => {
    const source = { backend: new FakeBackend('http://api.test'), session: { authToken } };
    expect(downloadUrl(source, fileId)).toBe(`http://api.test/company/downloadFile${query}`);
  });

  it("takes the session's token of the moment", () => {
    const session = { authToken: 'old' as string | null };
    const source = { backend: new FakeBackend('http://api.test'), session };
    // Replaced after the source is built but before the address is asked for; a token copied into
    // the source would still give `old`.
    session.authToken = 'new';
    expect(downloadUrl(source, 'f1')).toBe('http://api.test/company/downloadFile?Auth-Token=new&fileId=f1');
  });
});
