// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { portraitPng } from '../db/png.ts';
import { TEST_SMS_CODE, testBackend } from '../testkit.ts';

/**
 * Checks the cookies that let a browser be recognised where no token is sent: the session cookie
 * given at login and the uploader cookie given with a picture. `signedIn` logs in the
 * administrator and returns the token, the cookie and `notice`, which tells whether a cookie still
 * names someone. Requests go straight to the app without a network port.
 */
const ADMIN = '13800000001';

async function signedIn(options: Parameters<typeof testBackend>[0] = {}) {
  const backend = testBackend(options);
  await backend.call('/company/sendVerificationNoSlider', { form: { mobile: ADMIN } });
  const login = await backend.call('/auth/loginInterviewer', { json: { mobile: ADMIN, vftCode: TEST_SMS_CODE } });
  // A missing header becomes an empty text, so the expectations report it instead of an exception
  // in this helper.
  const token = login.headers.get('Auth-Token') ?? '';
  const setCookie = login.headers.get('Set-Cookie') ?? '';
  const cookie = setCookie.split(';')[0];
  /** The company notice as the browser reads it, by the cookie alone; '' when the cookie names nobody. */
  const notice = async (cookieHeader: string) => {
    const answer = await backend.app.request('/company/getCompanyNotice', {
      method: 'POST',
      headers: { Cookie: cookieHeader },
    });
    return ((await answer.json()) as { result: string }).result;
  };
  return { backend, token, setCookie, cookie, notice };
}

describe('the session cookie', () => {
  it('carries an id of its own that maps to the session, not the token', async () => {
    const { token, cookie, notice } = await signedIn();
    expect(cookie).toMatch(/^veltrio_session=[0-9a-f]{48}$/);
    expect(cookie).not.toContain(token);
    expect(await notice(cookie)).toContain('系统维护');
    // The token itself in the cookie names nobody.
    expect(await notice(`veltrio_session=${token}`)).toBe('');
  });

  it('is given anew by the session check, and ends with the session', async () => {
    const { backend, token, cookie, notice } = await signedIn();
    const checked = await backend.call('/auth/isInteriewerTokenExpired', { token, method: 'GET' });
    expect(checked.code).toBe(0);
    const renewed = (checked.headers.get('Set-Cookie') ?? '').split(';')[0];
    expect(renewed).toMatch(/^veltrio_session=[0-9a-f]{48}$/);
    expect([renewed === cookie, renewed.includes(token)]).toEqual([false, false]);
    expect(await notice(renewed)).toContain('系统维护');
    // The check replaces the id, so only the newest cookie works and the one from the login names
    // nobody.
    expect(await notice(cookie)).toBe('');
    // Logging out sends the token alone, yet the cookie stops working too, because it only points
    // to the session.
    await backend.call('/auth/logoutInterviewer', { token });
    expect(await notice(renewed)).toBe('');
  });

  it('names the uploading user of a picture, which that user then fetches', async () => {
    const { backend, token, cookie } = await signedIn();
    // No token is sent, so the user id 1 stored with the upload can only come from the cookie.
    const sent = await backend.upload(portraitPng([1, 2, 3], [4, 5, 6], 8, 8), { cookie });
    expect(sent.code).toBe(0);
    const row = backend.ctx.db.prepare('SELECT user_id FROM uploads WHERE file_id = ?').get(sent.result![0]);
    expect(row).toEqual({ user_id: 1 });
    // Now the reverse, the token without a cookie: it is enough here because the picture was
    // stored under this user.
    const download = await backend.app.request(`/company/downloadFile?Auth-Token=${token}&fileId=${sent.result![0]}`);
    expect(download.headers.get('Content-Type')).toBe('image/png');
  });
});

describe('in https mode', () => {
  it.each([
    ['https', true],
    ['http', false],
  ])('over %s: Secure cookies and Strict-Transport-Security only with https', async (_scheme, https) => {
    const { backend, setCookie } = await signedIn({ https });
    expect(setCookie).toMatch(/HttpOnly/);
    expect(setCookie).toMatch(/SameSite=Lax/);
    expect(/;\s*Secure/.test(setCookie)).toBe(https);
    // A request made in memory has no socket, so the third argument supplies the client's address.
    // No session cookie is sent, which makes this an anonymous upload that gets the uploader
    // cookie.
    const upload = await backend.app.request(
      '/company/uploadFile',
      { method: 'POST', body: pictureForm() },
      { incoming: { socket: { remoteAddress: '127.0.0.1' } } },
    );
    const uploader = upload.headers.get('Set-Cookie') ?? '';
    expect(uploader).toMatch(/^veltrio_uploader=[0-9a-f]{32};.*HttpOnly/);
    expect(/;\s*Secure/.test(uploader)).toBe(https);
    // The page and a backend path are both tried, as the header belongs on either; null means it
    // is absent.
    for (const path of ['/', '/company/getCompanyVersion']) {
      const answer = await backend.app.request(path);
      expect([path, answer.headers.get('Strict-Transport-Security')]).toEqual([
        path,
        https ? 'max-age=31536000' : null,
      ]);
    }
  });
});

function pictureForm(): FormData {
  const form = new FormData();
  form.append('license', new Blob([new Uint8Array(portraitPng([1, 2, 3], [4, 5, 6], 8, 8))]), 'picture.png');
  return form;
}
