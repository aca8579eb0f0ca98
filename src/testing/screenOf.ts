// Builds a screen the way the navigator and the view do: the reactive copy, on the top of the fake
// stack, with onLoad and onShow run on it, so a field that stops redrawing fails the test that reads it.
import { markRaw, reactive } from 'vue';
import type { AppContext } from '../core/app';
import type { ScreenHooks } from '../core/nav/screen';
import { FakeNav } from '../platform/fake';

export interface ScreenOptions {
  /** false leaves onLoad and onShow to the test, which calls them on the returned copy. */
  start?: boolean;
}

export function screenOf<T extends object>(
  Screen: new (app: AppContext) => T,
  app: AppContext,
  query: Record<string, string> = {},
  options: ScreenOptions = {},
): T {
  return screenFrom((context) => new Screen(context), app, query, options);
}

/** As `screenOf`, for a route that makes its screen with a function (a configured feature screen). */
export function screenFrom<T extends object>(
  create: (app: AppContext) => T,
  app: AppContext,
  query: Record<string, string> = {},
  { start = true }: ScreenOptions = {},
): T {
  // The context stays raw, as main.ts keeps it.
  const screen = reactive(create(markRaw(app))) as T;
  if (app.nav instanceof FakeNav) app.nav.attach(screen);
  if (start) {
    const hooks = screen as ScreenHooks;
    void hooks.onLoad?.(query);
    void hooks.onShow?.();
  }
  return screen;
}
