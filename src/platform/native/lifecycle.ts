import type { AppPlugin } from '@capacitor/app';
import type { Nav } from '../../core/platform/ports';

export type AppEventsLike = Pick<AppPlugin, 'addListener' | 'minimizeApp'>;

/**
 * The app's life on the phone: whether it is in the foreground, each coming back to it, and the
 * back key. The app starts in the foreground.
 */
export class AppLifecycle {
  private active = true;
  private readonly foreground: (() => void)[] = [];

  constructor(private readonly app: AppEventsLike) {
    void this.app
      .addListener('appStateChange', ({ isActive }) => {
        const returned = isActive && !this.active;
        this.active = isActive;
        if (returned) for (const handler of this.foreground) handler();
      })
      .catch(() => undefined);
  }

  isActive(): boolean {
    return this.active;
  }

  /** Runs `handler` each time the app comes back to the foreground. */
  onForeground(handler: () => void): void {
    this.foreground.push(handler);
  }

  /** The back key pops a screen; on the stack's root it sends the app to the background, still running. */
  bindBackKey(nav: Pick<Nav, 'depth' | 'pop'>): void {
    void this.app
      .addListener('backButton', () => {
        if (nav.depth() > 1) nav.pop();
        else void this.app.minimizeApp().catch(() => undefined);
      })
      .catch(() => undefined);
  }
}
