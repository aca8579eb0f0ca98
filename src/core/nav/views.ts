import { type Component, defineAsyncComponent, type InjectionKey } from 'vue';
import type { RouteDef } from '../routes';
import PlaceholderScreen from './PlaceholderScreen.vue';

/** Loads one view on demand (what `import.meta.glob` gives for a file). */
export type ViewLoader = () => Promise<{ default: Component }>;

/** The view of a route, found by the route's path. */
export type ViewLookup = (path: string) => Component;

/** How the shell hands the route → view map to the stack's pages. */
export const ViewsKey: InjectionKey<ViewLookup> = Symbol('views');

/**
 * The route → view map, built from the route table: each route gets the view `loaderOf` finds for it,
 * loaded on demand, except those given in `bundled` (the entry screen, which comes with the first
 * bundle). A path outside the table, or a route without a view, shows the placeholder.
 */
export function routeViews(
  routes: readonly RouteDef[],
  loaderOf: (path: string) => ViewLoader | undefined,
  bundled: Readonly<Record<string, Component>> = {},
): ViewLookup {
  const loaders = new Map<string, ViewLoader>();
  for (const route of routes) {
    const loader = loaderOf(route.path);
    if (loader) loaders.set(route.path, loader);
  }
  const cache = new Map<string, Component>(Object.entries(bundled));
  return (path) => {
    const cached = cache.get(path);
    if (cached) return cached;
    const loader = loaders.get(path);
    const view = loader ? defineAsyncComponent(loader) : PlaceholderScreen;
    cache.set(path, view);
    return view;
  };
}
