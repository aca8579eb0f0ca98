import { type Component, defineAsyncComponent } from 'vue';
import LoginView from '../../pages/login/login.vue';
import { entryRoute } from '../routes';
import PlaceholderScreen from '../shell/PlaceholderScreen.vue';

// Every route's view is found by its path: route "pages/admin/linePo" is src/pages/admin/linePo.vue.
// Each loads on demand, so the first screen carries only what it needs.
const pageViews = import.meta.glob<{ default: Component }>([
  '../../pages/**/*.vue',
  '!../../pages/login/login.vue',
  '../../components/pops-*.vue',
]);

// The entry screen comes with the first bundle: loading it on demand would put one more round trip
// between the start and the first screen.
const cache = new Map<string, Component>([[entryRoute, LoginView]]);

export function viewFor(path: string): Component {
  const cached = cache.get(path);
  if (cached) return cached;
  const loader = pageViews[`../../${path}.vue`];
  const view = loader ? defineAsyncComponent(loader) : PlaceholderScreen;
  cache.set(path, view);
  return view;
}
