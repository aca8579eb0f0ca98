import { lazyProxy } from '../core/lazyProxy';

type Methods = Record<string, (...args: unknown[]) => unknown>;

/**
 * A port usable at once whose adapter comes later: each method waits for `adapter()` and answers as the
 * adapter does (a promise where the port returns one, so a method of no answer resolves when it has run).
 * `now` holds what must answer at once.
 */
export function laterPort<T extends object>(adapter: () => Promise<T>, now: object = {}): T {
  return lazyProxy<T>((name, args) => adapter().then((loaded) => (loaded as unknown as Methods)[name](...args)), now);
}
