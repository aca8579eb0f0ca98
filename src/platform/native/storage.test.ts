/*
 * Checks that the Preferences storage never rejects, whatever the plugin does. A fake plugin
 * supplies an answer or a refusal for each method and logs its calls, so the tests can compare
 * both the result and the exact arguments sent. A failed read gives "", a failed write gives one
 * warning, and a failed removal gives nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakePlugin, refuse } from './pluginFake';
import { type PreferencesLike, PreferencesStorage } from './storage';

// Puts console.warn back after the test that replaces it.
afterEach(() => vi.restoreAllMocks());

describe('Preferences storage', () => {
  it.each([
    ['a stored value', { value: '{"id":7}' }, '{"id":7}'],
    ['a missing key', { value: null }, ''],
    ['a refused read', refuse('Preferences unavailable'), ''],
  ])('reads %s', async (_case, answer, expected) => {
    const preferences = fakePlugin<PreferencesLike>({ get: answer });
    expect(await new PreferencesStorage(preferences.plugin).get('CurrentUser')).toBe(expected);
    expect(preferences.calls).toEqual([['get', { key: 'CurrentUser' }]]);
  });

  it('writes and removes by key', async () => {
    const preferences = fakePlugin<PreferencesLike>();
    const storage = new PreferencesStorage(preferences.plugin);
    await storage.set('AuthToken', 't-1');
    await storage.remove('mobile');
    expect(preferences.calls).toEqual([
      ['set', { key: 'AuthToken', value: 't-1' }],
      ['remove', { key: 'mobile' }],
    ]);
  });

  it('a refused write names the key, never the value; a refused removal is quiet', async () => {
    // Silences the warning and keeps its arguments for the checks below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const preferences = fakePlugin<PreferencesLike>({ set: refuse('disk full'), remove: refuse('gone') });
    const storage = new PreferencesStorage(preferences.plugin);
    await expect(storage.set('AuthToken', 'secret-token')).resolves.toBeUndefined();
    await expect(storage.remove('AuthToken')).resolves.toBeUndefined();
    // The one warning comes from set; remove swallows its refusal without logging.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(warn.mock.calls)).toContain('AuthToken');
    // The whole argument list is serialised, so the value would be found in whichever argument it
    // appeared.
    expect(JSON.stringify(warn.mock.calls)).not.toContain('secret-token');
  });
});
