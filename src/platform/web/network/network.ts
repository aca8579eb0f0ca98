import type { Network } from '../../../core/platform/ports';

type EventTarget_ = Pick<Window, 'addEventListener' | 'removeEventListener'>;

/**
 * The browser's own word that it is back online. The native shell's web view says the same when the
 * phone's connection returns, so both use it.
 */
export class BrowserNetwork implements Network {
  constructor(private readonly target: EventTarget_) {}

  onOnline(handler: () => void): () => void {
    const listener = () => handler();
    this.target.addEventListener('online', listener);
    return () => this.target.removeEventListener('online', listener);
  }
}
