/*
 * Binds a small area, one endpoint for each encoding plus one declared without a token, to a fake
 * backend and a session. Each test then checks either the calls the backend recorded or the reply
 * the bound function resolved to. `setup` builds a new backend every time, so recorded calls and
 * queued replies never pass from one test to another.
 */
import { describe, expect, it } from 'vitest';
import { FakeBackend } from '../../platform/fake';
import { BROKEN_ANSWERS } from '../../testing/answerMatrix/cases';
import { bindArea } from './bind';
import { form, get, json, upload } from './endpoint';

/**
 * `list` reads anything but an array as 0, so its value is a number for every result; the
 * broken-answer cases count on that. `body` renames its input, which shows that the encoder's
 * output is sent and not the input itself.
 */
const area = {
  list: get('/x/list', (result) => (Array.isArray(result) ? result.length : 0)),
  save: form<{ id: number }>('/x/save'),
  body: json<{ a: number[] }, string>('/x/body', () => 'read', { encode: (input) => ({ wrapped: input.a }) }),
  open: get('/x/open', () => 1, { token: 'none' }),
  file: upload('/x/file', (result) => String(result)),
};

function setup(token: string | null = 'tok') {
  const backend = new FakeBackend();
  const api = bindArea({ backend, session: { authToken: token } }, area);
  return { backend, api };
}

describe('bound calls', () => {
  it('send each encoding with the session token, or without one where declared', async () => {
    const { backend, api } = setup();
    await api.list();
    await api.save({ id: 3 });
    await api.body({ a: [1] });
    await api.open();
    await api.file({ file: new Blob(['x']) });
    expect(
      backend.calls.map(({ method, path, encoding, token, body }) => [method, path, encoding, token, body]),
    ).toEqual([
      ['GET', '/x/list', 'query', 'tok', {}],
      ['POST', '/x/save', 'form', 'tok', { id: 3 }],
      ['POST', '/x/body', 'json', 'tok', { wrapped: [1] }],
      ['GET', '/x/open', 'query', undefined, {}],
      ['POST', '/x/file', 'multipart', 'tok', expect.any(Blob)],
    ]);
  });

  it('send an upload without a token before a sign-in', async () => {
    const { backend, api } = setup(null);
    await api.file({ file: new Blob(['x']) });
    // The null session token first becomes an option, which the upload branch drops because it is
    // falsy; hence undefined here, not null.
    expect(backend.calls[0].token).toBeUndefined();
  });

  // The override is looked at before the endpoint's own setting, so it reaches even `open`,
  // declared with no token.
  it('take another token when the call names one', async () => {
    const { backend, api } = setup(null);
    await api.list(undefined, { token: 'stored' });
    await api.open(undefined, { token: 'stored' });
    expect(backend.calls.map((call) => call.token)).toEqual(['stored', 'stored']);
  });

  it('read a code-0 answer, keep a refusal with its code and text, and give null for no answer', async () => {
    const { backend, api } = setup();
    // Queued replies are used up in order, one per call: `[1, 2]` is read to its length 2, the
    // refusal's result stays raw, and null stands for no answer.
    backend.reply(
      '/x/list',
      { code: 0, result: [1, 2], authToken: 'new' },
      { code: 7, msg: '不行', result: { why: 1 } },
      null,
    );
    expect(await api.list()).toEqual({ ok: true, code: 0, msg: '', value: 2, authToken: 'new' });
    expect(await api.list()).toEqual({ ok: false, code: 7, msg: '不行', status: 200, result: { why: 1 } });
    expect(await api.list()).toBeNull();
  });

  it.each(BROKEN_ANSWERS.map((broken) => [broken.name, broken] as const))('resolve for %s', async (_name, broken) => {
    const { backend, api } = setup();
    // Cloned so that nothing done to an answer can alter the shared table of cases.
    backend.reply('/x/list', broken.answer === null ? null : structuredClone(broken.answer));
    const reply = await api.list();
    if (broken.answer === null) expect(reply).toBeNull();
    else if (reply?.ok) expect(typeof reply.value).toBe('number');
    else expect(reply?.code).not.toBe(0);
  });
});
