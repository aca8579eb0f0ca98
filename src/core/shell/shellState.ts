import { reactive } from 'vue';

/** What the shell frame shows besides the screens: the navigation-bar indicator and pull-down state. */
export const shellState = reactive({
  navLoading: false,
  refreshing: false,
});

/** Scroll containers of the stacked screens, by entry key. */
export const pageElements = new Map<number, HTMLElement>();

/** Entries asked to jump to the top while covered; the jump happens when they show again. */
export const pendingScrollTop = new Set<number>();
