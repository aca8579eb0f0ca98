/*
 * Tests how a framed page's navigation is caught and how sessions share the single page slot of
 * the web view. Interception runs on hand-made frames, one for each path: the Navigation API, the
 * click fallback and a document that cannot be read. The session tests read `webViewState`
 * directly, which every open overwrites, so it is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { interceptNavigation, WebWebView, webViewState } from './webView';

afterEach(() => {
  webViewState.page = null;
  document.body.innerHTML = '';
});

/** A frame whose window has (or lacks) the Navigation API. */
function frameWith(navigation: unknown): HTMLIFrameElement {
  // A detached document still dispatches events, so link clicks can be tested without loading a
  // frame.
  const frameDocument = document.implementation.createHTMLDocument('验证');
  const contentWindow = { document: frameDocument, navigation };
  return { contentWindow } as unknown as HTMLIFrameElement;
}

describe('web view', () => {
  it('hands every navigation of the framed page over and stops it', () => {
    let listener: ((event: unknown) => void) | undefined;
    // Keeps the registered listener so the test can call it with a bare object holding just the
    // two members it uses.
    const navigation = { addEventListener: (_type: string, fn: (event: unknown) => void) => (listener = fn) };
    const handed = vi.fn();
    interceptNavigation(frameWith(navigation), handed);
    const preventDefault = vi.fn();
    listener?.({ destination: { url: 'http://veltrio.return/?close=1' }, preventDefault });
    expect(preventDefault).toHaveBeenCalled();
    expect(handed).toHaveBeenCalledWith('http://veltrio.return/?close=1');
  });

  it('without the Navigation API hands over clicked links and keeps them from loading', () => {
    const frame = frameWith(undefined);
    const frameDocument = frame.contentWindow!.document;
    // The click lands on the span, so the link has to be found through its ancestors. The address
    // is expected back still percent-encoded.
    frameDocument.body.innerHTML = '<a href="http://veltrio.return/?%7B%7D"><span>go</span></a>';
    const handed = vi.fn();
    interceptNavigation(frame, handed);
    // It must be cancelable, or `defaultPrevented` would stay false even after the handler stops
    // the click.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    frameDocument.querySelector('span')!.dispatchEvent(click);
    expect(handed).toHaveBeenCalledWith('http://veltrio.return/?%7B%7D');
    expect(click.defaultPrevented).toBe(true);
  });

  it('watches nothing in a frame of another origin', () => {
    const frame = {
      get contentWindow() {
        return {
          // Throws on the read itself, as a browser does across origins, so the access has to
          // happen inside the `try`.
          get document() {
            throw new DOMException('Blocked a frame', 'SecurityError');
          },
        };
      },
    } as unknown as HTMLIFrameElement;
    expect(() => interceptNavigation(frame, vi.fn())).not.toThrow();
  });

  it('a session shows, hides and closes only its own page', () => {
    const webView = new WebWebView();
    const first = webView.open('/hybrid/html/no-captcha.html', { top: 200, height: 200, hidden: true });
    expect(webViewState.page).toMatchObject({ visible: false, placement: { top: 200, height: 200 } });
    first.show();
    expect(webViewState.page?.visible).toBe(true);
    // Takes the slot from the first session. With no placement given, the page starts visible and
    // its placement is null.
    const second = webView.open('/hybrid/html/no-captcha.html?b');
    // The first session's page is no longer the current one, so neither call may touch the second
    // page.
    first.hide();
    first.close();
    expect(webViewState.page).toMatchObject({ url: '/hybrid/html/no-captcha.html?b', visible: true, placement: null });
    second.close();
    expect(webViewState.page).toBeNull();
  });

  it('hands addresses to the listener set last, and to nobody after the close', () => {
    const webView = new WebWebView();
    const session = webView.open('/p', { top: 200, height: 200 });
    // Held in a variable because closing sets the state to null, and the late address below still
    // needs the page.
    const page = webViewState.page!;
    // No listener is set yet, so this address is dropped and not queued for the one that follows.
    page.onNavigate('http://veltrio.return/?dropped');
    const handed = vi.fn();
    session.onNavigate(handed);
    page.onNavigate('http://veltrio.return/?close=1');
    session.close();
    page.onNavigate('http://veltrio.return/?late');
    expect(handed.mock.calls).toEqual([['http://veltrio.return/?close=1']]);
  });
});
