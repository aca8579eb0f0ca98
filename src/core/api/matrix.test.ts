// Every API call answered in every broken way: it resolves (never throws or rejects), to null for no
// answer, to a refusal for an answer that is not a code-0 envelope, and otherwise to its reader's value.
import { describe, expect, it } from 'vitest';
import { FakeBackend } from '../../platform/fake';
import { BROKEN_ANSWERS } from '../../testing/answerMatrix/cases';
import { API_SAMPLES } from '../../testing/apiSamples';
import { send } from './bind';
import { allEndpoints } from './index';

const calls = allEndpoints();

it('every call has a sample input', () => {
  const missing = calls.filter(({ name }) => {
    const [area, call] = name.split('.');
    return !(call in (API_SAMPLES[area] ?? {}));
  });
  expect(missing.map((call) => call.name)).toEqual([]);
});

const rows = calls.flatMap((call) => BROKEN_ANSWERS.map((broken) => ({ call, broken })));

describe(`broken answers: ${calls.length} calls × ${BROKEN_ANSWERS.length} answers`, () => {
  it.each(rows.map((row) => [`${row.call.name} (${row.call.endpoint.path}): ${row.broken.name}`, row] as const))(
    '%s',
    async (_name, { call, broken }) => {
      const backend = new FakeBackend();
      backend.reply(call.endpoint.path, broken.answer === null ? null : structuredClone(broken.answer));
      const [area, name] = call.name.split('.');
      const input = structuredClone(API_SAMPLES[area]?.[name]);
      const reply = await send({ backend, session: { authToken: 'tok' } }, call.endpoint, input);
      expect(backend.callsTo(call.endpoint.path)).toHaveLength(1);
      if (broken.answer === null) expect(reply).toBeNull();
      else if (broken.answer.code !== 0) expect(reply).toMatchObject({ ok: false, code: broken.answer.code });
      else expect(reply?.ok).toBe(true);
    },
  );
});
