/*
 * Exercises NativePush from permission to token and from notification to handler, with a fake
 * phone that answers registration by firing events. The token does not come back from the
 * `register` call but through a listener, so most cases turn on timing: who is listening, who is
 * waiting, and what a later read finds. Every failure has to read as an empty id rather than a
 * rejection, and must leave the next read able to try again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakePlugin, settle } from './pluginFake';
import { messageOf, NativePush, type PushNotificationsLike, REGISTER_TIMEOUT_MS } from './push';

// One test switches to fake timers; without this the later ones would wait on a clock that never
// moves.
afterEach(() => vi.useRealTimers());

type Receive = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied';

/** A phone whose push service answers `register` with a token (or an error) right away. */
function phone(checked: Receive, requested: Receive = checked, registration: 'token' | 'error' | 'silent' = 'token') {
  const push = fakePlugin<PushNotificationsLike>({
    checkPermissions: { receive: checked },
    requestPermissions: { receive: requested },
    // The event is fired from a timer, after the `register` call has returned, so the code has to
    // wait for it. "silent" fires nothing and leaves only the time-out to end the wait.
    register: () => {
      if (registration === 'token') setTimeout(() => push.emit('registration', { value: 'fcm-token-1' }), 0);
      if (registration === 'error')
        setTimeout(() => push.emit('registrationError', { error: 'SERVICE_NOT_AVAILABLE' }), 0);
    },
  });
  return push;
}

describe('native push', () => {
  // The user is asked only from the two prompt states. An earlier refusal ends after the check,
  // and `register` is never called without a grant.
  it.each([
    ['granted', 'granted', 'granted', ['checkPermissions', 'register'], 'fcm-token-1'],
    ['asked and granted', 'prompt', 'granted', ['checkPermissions', 'requestPermissions', 'register'], 'fcm-token-1'],
    [
      'asked again after a rationale and granted',
      'prompt-with-rationale',
      'granted',
      ['checkPermissions', 'requestPermissions', 'register'],
      'fcm-token-1',
    ],
    ['asked and refused', 'prompt', 'denied', ['checkPermissions', 'requestPermissions'], ''],
    ['refused before', 'denied', 'denied', ['checkPermissions'], ''],
  ] as const)('permission %s: calls %j, client id "%s"', async (_case, checked, requested, calls, id) => {
    const push = phone(checked, requested);
    const native = new NativePush(push.plugin);
    expect(await native.clientId()).toBe(id);
    expect(push.methods()).toEqual(calls);
  });

  // Subscribing already starts a registration, and both reads join it while it is pending. The
  // read after it finds the stored token and returns without another call.
  it('listens before it registers, and registers once for many reads', async () => {
    const push = phone('granted');
    const native = new NativePush(push.plugin);
    native.on('receive', () => undefined);
    const [first, second] = await Promise.all([native.clientId(), native.clientId()]);
    expect([first, second]).toEqual(['fcm-token-1', 'fcm-token-1']);
    // For a listener the second item of a recorded call is the event name. All four come before
    // anything else, so a token fired early in the registration cannot be missed.
    expect(push.calls.slice(0, 4).map(([, event]) => event)).toEqual([
      'registration',
      'registrationError',
      'pushNotificationReceived',
      'pushNotificationActionPerformed',
    ]);
    expect(push.methods().filter((method) => method === 'register')).toHaveLength(1);
    expect(await native.clientId()).toBe('fcm-token-1');
    expect(push.methods().filter((method) => method === 'register')).toHaveLength(1);
  });

  // The error event ends the wait without setting a token, and the finished attempt is cleared,
  // which lets the next read start a new one.
  it('a failed registration reads as "" and the next read registers again', async () => {
    const push = phone('granted', 'granted', 'error');
    const native = new NativePush(push.plugin);
    expect(await native.clientId()).toBe('');
    // The fake looks up its answer at each call, so replacing the script here affects the second
    // registration.
    push.answers.register = () => setTimeout(() => push.emit('registration', { value: 'fcm-token-2' }), 0);
    expect(await native.clientId()).toBe('fcm-token-2');
    expect(push.methods().filter((method) => method === 'register')).toHaveLength(2);
  });

  it('a registration that never answers reads as "" after the time-out; a late token is kept', async () => {
    vi.useFakeTimers();
    const push = phone('granted', 'granted', 'silent');
    const native = new NativePush(push.plugin);
    const read = native.clientId();
    // The async form lets promise callbacks run too. The time-out is set only after the listeners
    // and the permission check have resolved, so it needs them to run first.
    await vi.advanceTimersByTimeAsync(REGISTER_TIMEOUT_MS);
    expect(await read).toBe('');
    // The listener outlives the attempt that timed out, so the token is stored although nobody
    // waits for it, and the next read returns it at once.
    push.emit('registration', { value: 'late-token' });
    expect(await native.clientId()).toBe('late-token');
  });

  it('a refused register call reads as ""', async () => {
    const push = phone('granted');
    push.answers.register = { reject: new Error('no Firebase') };
    expect(await new NativePush(push.plugin).clientId()).toBe('');
  });

  it('hands received and tapped notifications to the same handling, one failing handler sparing the rest', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const push = phone('granted');
    const native = new NativePush(push.plugin);
    const received: unknown[] = [];
    const clicked: unknown[] = [];
    // Registered first on purpose: the handler after it receives the message only if the throw is
    // caught for each handler separately.
    native.on('receive', () => {
      throw new Error('broken handler');
    });
    native.on('receive', (message) => received.push(message));
    native.on('click', (message) => clicked.push(message));
    await settle();
    const notification = { id: '1', title: '面试邀请', body: '请接听', data: { payload: '{"type":101}' } };
    push.emit('pushNotificationReceived', notification);
    // A tap wraps the notification in an action object, yet the click handler must get the same
    // message as a plain receipt.
    push.emit('pushNotificationActionPerformed', { actionId: 'tap', notification });
    // The payload stays JSON text, not parsed at this level, and the notification's body becomes
    // `content`.
    const message = { payload: '{"type":101}', title: '面试邀请', content: '请接听' };
    expect(received).toEqual([message]);
    expect(clicked).toEqual([message]);
  });

  // The data wins over the notification's own fields: with title "T" outside and "D" inside, "D"
  // remains. Null or non-record data counts as empty, and the notification's `id` is not carried
  // over.
  it.each([
    ['data only', { id: '1', data: { payload: { type: 401 } } }, { payload: { type: 401 } }],
    ['title and body', { id: '1', title: 'T', body: 'B', data: {} }, { title: 'T', content: 'B' }],
    ['data naming its own title', { id: '1', title: 'T', data: { title: 'D' } }, { title: 'D' }],
    ['no data', { id: '1', data: null }, {}],
    ['data that is not a record', { id: '1', data: 'text' }, {}],
  ])('reads a notification with %s', (_case, notification, expected) => {
    expect(messageOf(notification as never)).toEqual(expected);
  });
});
