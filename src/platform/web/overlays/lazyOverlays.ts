import { type Component, defineAsyncComponent, watch } from 'vue';
import { systemState } from '../system/system';
import { webViewState } from '../webView/webView';
import { paymentState, pushState, roomState } from './overlayState';

/** Something the overlays draw is asked for. */
export function overlayWanted(): boolean {
  return Boolean(
    roomState.room ||
      roomState.ring ||
      roomState.player ||
      roomState.tip ||
      paymentState.sheet ||
      pushState.banner ||
      systemState.quit ||
      webViewState.page,
  );
}

/**
 * The stand-ins' overlays, loaded when one of them is first asked for, or earlier with the first touch
 * or key, so the sign-in screen's first load does without them. Nothing is watched before `ready`
 * settles (the first screen is drawn): no overlay can be asked for before, and one asked for meanwhile
 * is found then.
 */
export function lazyOverlays(target: EventTarget, ready: Promise<unknown> = Promise.resolve()): Component {
  const wanted = ready.then(
    () =>
      new Promise<void>((resolve) => {
        const events = ['pointerdown', 'keydown'];
        const done = () => {
          for (const type of events) target.removeEventListener(type, done, true);
          stop();
          resolve();
        };
        const stop = watch(overlayWanted, (want) => want && done());
        for (const type of events) target.addEventListener(type, done, true);
        if (overlayWanted()) done();
      }),
  );
  return defineAsyncComponent(() => wanted.then(() => import('./WebOverlays.vue')));
}
