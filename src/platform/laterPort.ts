/**
 * A port usable at once whose adapter comes later: each method waits for `adapter()` and answers as the
 * adapter does (a promise where the port returns one, so a method of no answer resolves when it has run).
 * `now` holds what must answer at once.
 */
export function laterPort<T extends object>(adapter: () => Promise<T>, now: object = {}): T {
  return new Proxy(now as T, {
    get(target, key) {
      // Vue's markers (__v_raw, __v_skip), `then` and `toJSON` are never port methods.
      if (typeof key !== 'string' || key in target || /^(__|then$|toJSON$)/.test(key)) return Reflect.get(target, key);
      return (...args: unknown[]) =>
        adapter().then((loaded) => (loaded as unknown as Record<string, (...a: unknown[]) => unknown>)[key](...args));
    },
  });
}
