import type { Component } from 'vue';

// Every route's view is found by its path: route "pages/admin/linePo" is src/pages/admin/linePo.vue.
// Each loads on demand. This table is a module of its own, loaded with the first screen after the
// entry one, so the first bundle neither carries nor evaluates it.
export const pageViews = import.meta.glob<{ default: Component }>([
  './pages/**/*.vue',
  '!./pages/login/login.vue',
  './components/pops-*.vue',
]);
