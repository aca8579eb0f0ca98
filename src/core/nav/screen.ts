/** Lifecycle hooks a screen controller may have. The navigator calls them; none of them may throw upward. */
export interface ScreenHooks {
  onLoad?(query: Record<string, string>): unknown;
  onShow?(): unknown;
  onReady?(): unknown;
  onHide?(): unknown;
  onUnload?(): unknown;
  onPullDownRefresh?(): unknown;
  onReachBottom?(): unknown;
  /** Returning true keeps the screen: the back press is handled by the screen itself. */
  onBackPress?(): unknown;
}

/** Runs a hook and reports (never rethrows) a failure, so one screen's fault cannot stop the app. */
export function runHook<K extends keyof ScreenHooks>(
  screen: ScreenHooks | null | undefined,
  hook: K,
  ...args: Parameters<NonNullable<ScreenHooks[K]>>
): unknown {
  const fn = screen?.[hook] as ((...a: unknown[]) => unknown) | undefined;
  if (typeof fn !== 'function') return undefined;
  try {
    const result = fn.apply(screen, args);
    if (result instanceof Promise) {
      result.catch((error) => console.error(`[screen] ${hook} failed`, error));
    }
    return result;
  } catch (error) {
    console.error(`[screen] ${hook} failed`, error);
    return undefined;
  }
}
