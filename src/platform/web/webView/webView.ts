import { shallowReactive } from 'vue';
import type { WebView, WebViewPlacement, WebViewSession } from '../../../core/platform/ports';

export interface OpenPage {
  /** Each open loads afresh, even of the same address. */
  serial: number;
  url: string;
  /** Where the frame lies; null covers the screen. */
  placement: WebViewPlacement | null;
  visible: boolean;
  /** Receives every address the page tries to load; until a screen listens they are dropped. */
  onNavigate: (url: string) => void;
}

/** The page the web view shows now, or null. */
export const webViewState = shallowReactive({ page: null as OpenPage | null });

interface NavigateEventLike extends Event {
  destination: { url: string };
}

interface NavigationLike {
  addEventListener(type: 'navigate', listener: (event: NavigateEventLike) => void): void;
}

/**
 * Hands every address the framed page tries to load to `onNavigate` instead of loading it. Called on
 * each load of the frame, because a new document brings a new window. The Navigation API sees every
 * kind of navigation (links, forms, `location` assignments); without it only link clicks can be
 * caught, and a script that assigns `location` loads its address.
 */
export function interceptNavigation(frame: HTMLIFrameElement, onNavigate: (url: string) => void): void {
  let frameWindow: (Window & { navigation?: NavigationLike }) | null;
  try {
    frameWindow = frame.contentWindow as (Window & { navigation?: NavigationLike }) | null;
    // Reading the document throws for a page of another origin, which cannot be watched.
    if (!frameWindow?.document) return;
  } catch {
    return;
  }
  const navigation = frameWindow.navigation;
  if (navigation) {
    navigation.addEventListener('navigate', (event) => {
      event.preventDefault();
      onNavigate(event.destination.url);
    });
    return;
  }
  frameWindow.document.addEventListener(
    'click',
    (event) => {
      const link = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
      if (!link) return;
      event.preventDefault();
      onNavigate(link.href);
    },
    true,
  );
}

/** The frame's own close button (a page that covers the screen). */
export function dismissWebView(): void {
  webViewState.page = null;
}

let opened = 0;

/** A same-origin frame over the screens. */
export class WebWebView implements WebView {
  open(url: string, placement?: WebViewPlacement): WebViewSession {
    let handler: ((url: string) => void) | null = null;
    // Reactive itself, so showing and hiding redraw the frame without loading it again.
    const page = shallowReactive<OpenPage>({
      serial: ++opened,
      url,
      placement: placement ?? null,
      visible: !placement?.hidden,
      onNavigate: (address) => handler?.(address),
    });
    webViewState.page = page;
    // Only this session's page: a later open must not be changed or closed by an old session.
    const mine = () => webViewState.page === page;
    return {
      onNavigate(next) {
        handler = next;
      },
      show() {
        if (mine()) page.visible = true;
      },
      hide() {
        if (mine()) page.visible = false;
      },
      close() {
        handler = null;
        if (mine()) webViewState.page = null;
      },
    };
  }
}
