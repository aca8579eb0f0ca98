// A stand-in for one Capacitor plugin in unit tests: records every call with its options, answers each
// method as scripted (a value, a function of the options, or a refusal) and lets a test fire events.

export interface Refusal {
  reject: unknown;
}

export type Scripted = unknown | Refusal | ((options: unknown) => unknown);

export function refuse(message: string): Refusal {
  return { reject: new Error(message) };
}

export interface FakePlugin<T> {
  plugin: T;
  /** Each call as [method, options]; listeners as ['addListener', event name]. */
  calls: [string, unknown][];
  /** The methods called, in order, without listeners. */
  methods(): string[];
  emit(event: string, data: unknown): void;
  answers: Record<string, Scripted>;
}

const isRefusal = (value: unknown): value is Refusal =>
  typeof value === 'object' && value !== null && 'reject' in value;

export function fakePlugin<T>(answers: Record<string, Scripted> = {}): FakePlugin<T> {
  const calls: [string, unknown][] = [];
  const listeners: Record<string, ((data: unknown) => void)[]> = {};
  const plugin = new Proxy(
    {},
    {
      get(_target, method) {
        if (typeof method !== 'string' || method === 'then') return undefined;
        if (method === 'addListener') {
          return async (event: string, listener: (data: unknown) => void) => {
            calls.push(['addListener', event]);
            listeners[event] = [...(listeners[event] ?? []), listener];
            return { remove: async () => undefined };
          };
        }
        return async (options?: unknown) => {
          calls.push([method, options]);
          const answer = fake.answers[method];
          if (isRefusal(answer)) throw answer.reject;
          return typeof answer === 'function' ? (answer as (options: unknown) => unknown)(options) : answer;
        };
      },
    },
  );
  const fake: FakePlugin<T> = {
    plugin: plugin as T,
    calls,
    answers,
    methods: () => calls.filter(([method]) => method !== 'addListener').map(([method]) => method),
    emit(event, data) {
      for (const listener of listeners[event] ?? []) listener(data);
    },
  };
  return fake;
}

/** Lets pending promise callbacks run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
