// The app's api as the running app builds it: the sign-in's area is bound at once, every other area's
// declarations (and the record readers they bring) load with that area's first call, so the first
// screen's bundle carries none of them. Callers see the same `app.api.<area>.<call>(input)` as with
// `createApi`, which binds every area at once (the fakes and tests use it).

import { lazyProxy } from '../lazyProxy';
import { authApi } from './auth';
import { type ApiSource, type BoundArea, bindArea, send } from './bind';
import { downloadUrl } from './download';
import type { CallOverrides, Endpoint } from './endpoint';
import type { Api, ApiAreas } from './index';

/** Loads the declarations of one area. */
export type AreaLoader<A> = () => Promise<A>;

type LaterArea = Exclude<keyof ApiAreas, 'auth'>;

/** Each area but the sign-in's, in a chunk of its own. */
export const AREA_LOADERS: { readonly [A in LaterArea]: AreaLoader<ApiAreas[A]> } = {
  account: () => import('./account').then((m) => m.accountApi),
  jobs: () => import('./jobs').then((m) => m.jobsApi),
  interviewers: () => import('./interviewers').then((m) => m.interviewersApi),
  queue: () => import('./queue').then((m) => m.queueApi),
  interview: () => import('./interview').then((m) => m.interviewApi),
  evaluations: () => import('./evaluations').then((m) => m.evaluationsApi),
  mail: () => import('./mail').then((m) => m.mailApi),
  applicants: () => import('./applicants').then((m) => m.applicantsApi),
  messages: () => import('./messages').then((m) => m.messagesApi),
  orders: () => import('./orders').then((m) => m.ordersApi),
  files: () => import('./files').then((m) => m.filesApi),
  videos: () => import('./videos').then((m) => m.videosApi),
};

type Calls = Record<string, Endpoint<unknown, unknown> | undefined>;

/** The key under which a lazy area offers to load its declarations ahead of its first call. */
const WARM = Symbol('warm');

/**
 * An area whose declarations load with its first call; calls made meanwhile wait for the same load.
 * A load that fails (no network for the chunk) answers its calls as no answer, and the next call
 * tries again. Names Vue or a promise check may probe (`__v_skip`, `then`, …) are no calls.
 */
export function lazyArea<A>(source: ApiSource, load: AreaLoader<A>): BoundArea<A> {
  let calls: Calls | null = null;
  let loading: Promise<Calls | null> | null = null;
  const loaded = (): Promise<Calls | null> => {
    loading ??= load().then(
      (area) => {
        calls = area as Calls;
        return calls;
      },
      () => {
        loading = null;
        return null;
      },
    );
    return loading;
  };
  const sendTo = (endpoints: Calls, name: string, input: unknown, overrides?: CallOverrides) => {
    const endpoint = endpoints[name];
    if (!endpoint) return Promise.reject(new Error(`no call ${name} in this area`));
    return send(source, endpoint, input, overrides);
  };
  return lazyProxy<BoundArea<A>>(
    (name, [input, overrides]) => {
      const given = overrides as CallOverrides | undefined;
      if (calls) return sendTo(calls, name, input, given);
      return loaded().then((endpoints) => (endpoints ? sendTo(endpoints, name, input, given) : null));
    },
    { [WARM]: loaded },
  );
}

/** The api of the running app: `auth` bound now, every other area on its first call. */
export function createLazyApi(source: ApiSource, loaders: typeof AREA_LOADERS = AREA_LOADERS): Api {
  const api: Record<string, unknown> = {
    auth: bindArea(source, authApi),
    downloadUrl: (fileId: string | number) => downloadUrl(source, fileId),
  };
  for (const [area, load] of Object.entries(loaders)) api[area] = lazyArea(source, load as AreaLoader<unknown>);
  return api as Api;
}

/**
 * Loads every lazy area's declarations ahead of its first call, so a tap once the first screen is idle
 * waits for no download. Resolves when each has loaded or failed; one that failed loads with its first
 * call as before.
 */
export async function warmAreas(api: Api): Promise<void> {
  const areas = Object.values(api) as Partial<Record<typeof WARM, () => Promise<unknown>>>[];
  await Promise.all(areas.map((area) => area[WARM]?.()));
}
