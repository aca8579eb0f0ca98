import { type InjectionKey, inject, markRaw, onMounted, reactive } from 'vue';
import type { AppContext } from '../app';
import type { StackEntry } from './navigator';
import type { ScreenHooks } from './screen';

export const AppKey: InjectionKey<AppContext> = Symbol('app');
export const EntryKey: InjectionKey<StackEntry> = Symbol('stackEntry');
export const AttachKey: InjectionKey<(entry: StackEntry, screen: ScreenHooks) => void> = Symbol('attach');
export const RenderedKey: InjectionKey<(entry: StackEntry) => void> = Symbol('rendered');

/**
 * Must run during a component's setup, where inject works; it throws when nothing provides the
 * context.
 */
export function useApp(): AppContext {
  const app = inject(AppKey);
  if (!app) throw new Error('the app context is not provided');
  return app;
}

/**
 * Creates the screen's controller once, makes it reactive and hands it to the navigator, which runs
 * onLoad and onShow; onReady runs after the first render.
 */
export function useScreen<T extends object>(create: (app: AppContext) => T): T {
  const app = useApp();
  // The reactive copy, not the raw object, is attached, so fields that a hook sets through `this`
  // redraw the view.
  const screen = reactive(create(app)) as T;
  // With null as the default, a screen mounted outside the stack still gets its controller, but no
  // lifecycle hooks run.
  const entry = inject(EntryKey, null);
  const attach = inject(AttachKey, null);
  const rendered = inject(RenderedKey, null);
  if (entry && attach) attach(entry, screen as ScreenHooks);
  onMounted(() => {
    if (entry && rendered) rendered(entry);
  });
  return screen;
}

export { markRaw };
