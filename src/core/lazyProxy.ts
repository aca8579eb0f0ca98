// An object usable at once whose methods are answered by something that loads later: the API's areas
// (api/lazy.ts) and the ports whose adapters come in a chunk of their own (platform/laterPort.ts).

/** Names Vue (`__v_isRef`, `__v_skip`, …), a promise check (`then`) or JSON (`toJSON`) probe: never a method. */
const PROBED = /^(__|then$|toJSON$)/;

/**
 * Every string key, except a probed name and a key of `now`, reads as a method that hands its name and
 * arguments to `call` and answers what `call` answers. Each name's method is made once: reading it twice
 * gives the same function. `now` holds what must answer by itself.
 */
export function lazyProxy<T extends object>(call: (name: string, args: unknown[]) => unknown, now: object = {}): T {
  const made = new Map<string, (...args: unknown[]) => unknown>();
  return new Proxy(now as T, {
    get(target, key) {
      if (typeof key !== 'string' || key in target || PROBED.test(key)) return Reflect.get(target, key);
      let method = made.get(key);
      if (!method) {
        method = (...args: unknown[]) => call(key, args);
        made.set(key, method);
      }
      return method;
    },
  });
}
