// The app's one way to the backend: every call of every area, bound to the backend port and the
// session's token. Screens, features and dialogs call `app.api.<area>.<call>(input)` and never name a path.
// `createApi` binds every area at once (the fakes and tests); the running app binds them on first use
// with `createLazyApi` (lazy.ts), so the first screen's bundle carries only the sign-in's area.

import { accountApi } from './account';
import { applicantsApi } from './applicants';
import { authApi } from './auth';
import { type ApiSource, type BoundArea, bindArea } from './bind';
import { downloadUrl } from './download';
import type { Endpoint } from './endpoint';
import { evaluationsApi } from './evaluations';
import { filesApi } from './files';
import { interviewApi } from './interview';
import { interviewersApi } from './interviewers';
import { jobsApi } from './jobs';
import { mailApi } from './mail';
import { messagesApi } from './messages';
import { ordersApi } from './orders';
import { queueApi } from './queue';
import { videosApi } from './videos';

export const API_AREAS = {
  auth: authApi,
  account: accountApi,
  jobs: jobsApi,
  interviewers: interviewersApi,
  queue: queueApi,
  interview: interviewApi,
  evaluations: evaluationsApi,
  mail: mailApi,
  applicants: applicantsApi,
  messages: messagesApi,
  orders: ordersApi,
  files: filesApi,
  videos: videosApi,
} as const;

export type ApiAreas = typeof API_AREAS;
export type Api = { readonly [A in keyof ApiAreas]: BoundArea<ApiAreas[A]> } & {
  /** The address a stored file is shown from, with the session's token. */
  downloadUrl(fileId: string | number): string;
};

/** Every endpoint, named `area.call`. */
export function allEndpoints(): { name: string; endpoint: Endpoint<unknown, unknown> }[] {
  return Object.entries(API_AREAS).flatMap(([area, calls]) =>
    Object.entries(calls as Record<string, Endpoint<unknown, unknown>>).map(([call, endpoint]) => ({
      name: `${area}.${call}`,
      endpoint,
    })),
  );
}

/** Every backend path the client calls. */
export const ENDPOINT_PATHS: readonly string[] = [...new Set(allEndpoints().map((e) => e.endpoint.path))];

export function createApi(source: ApiSource): Api {
  const api: Record<string, unknown> = { downloadUrl: (fileId: string | number) => downloadUrl(source, fileId) };
  for (const [area, calls] of Object.entries(API_AREAS)) {
    api[area] = bindArea(source, calls as Record<string, Endpoint<never, unknown>>);
  }
  return api as Api;
}
