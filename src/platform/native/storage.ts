import type { PreferencesPlugin } from '@capacitor/preferences';
import type { Storage } from '../../core/platform/ports';

export type PreferencesLike = Pick<PreferencesPlugin, 'get' | 'set' | 'remove'>;

/** The phone's Preferences; a missing key, or one the plugin fails to read, reads as "". */
export class PreferencesStorage implements Storage {
  constructor(private readonly preferences: PreferencesLike) {}

  async get(key: string): Promise<string> {
    try {
      return (await this.preferences.get({ key })).value ?? '';
    } catch {
      return '';
    }
  }

  async set(key: string, value: string): Promise<void> {
    try {
      await this.preferences.set({ key, value });
    } catch (error) {
      // The value may be the session token: only the key is named.
      console.warn('[storage] could not write', key, (error as Error)?.name ?? 'error');
    }
  }

  async remove(key: string): Promise<void> {
    try {
      await this.preferences.remove({ key });
    } catch {
      // nothing to remove
    }
  }
}
