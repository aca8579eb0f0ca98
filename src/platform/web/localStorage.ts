/*
 * Wraps window.localStorage in the asynchronous Storage port so that a failing browser store does
 * not reject: a failed read gives "", a failed write is logged and a failed removal is ignored.
 */
import type { Storage } from '../../core/platform/ports';

/** The browser's localStorage; a missing key reads as "". */
export class BrowserStorage implements Storage {
  async get(key: string): Promise<string> {
    try {
      return window.localStorage.getItem(key) ?? '';
    } catch {
      return '';
    }
  }
  async set(key: string, value: string): Promise<void> {
    try {
      window.localStorage.setItem(key, value);
    } catch (error) {
      // Callers of set() cannot tell that the write failed; the warning names the key and the
      // error, not the value.
      console.warn('[storage] could not write', key, (error as Error).name);
    }
  }
  async remove(key: string): Promise<void> {
    try {
      window.localStorage.removeItem(key);
    } catch {
      // nothing to remove
    }
  }
}
