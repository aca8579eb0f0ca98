import { toRaw } from 'vue';
import type { Nav, PopAnimation } from '../platform/ports';
import { type Address, findRoute, targetOf } from '../routes';
import { runHook, type ScreenHooks } from './screen';

export interface StackEntry {
  key: number;
  path: string;
  query: Record<string, string>;
  title: string;
  pullDown: boolean;
  screen: ScreenHooks | null;
  ready: boolean;
}

export interface NavigatorEvents {
  /** The stack changed by `delta` entries (positive for pushes); used to mirror browser history. */
  changed?(kind: 'push' | 'pop' | 'relaunch' | 'replace', depth: number, popped: number): void;
  /** A back press on the root screen: the app leaves. */
  leave?(): void;
}

/**
 * The navigation stack. Only the top entry is shown; entries below keep their state. The view of an
 * entry attaches its controller with `attach`, which runs onLoad then onShow; onReady follows the
 * first render.
 */
export class Navigator implements Nav {
  entries: StackEntry[] = [];
  events: NavigatorEvents = {};
  /** The animation of the latest change when it was an animated pop; null for every other change. */
  leaving: PopAnimation | null = null;
  private nextKey = 1;

  constructor(private readonly defaultTitle: string) {}

  get top(): StackEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  currentRoute(): string {
    return this.top?.path ?? '';
  }

  depth(): number {
    return this.entries.length;
  }

  isOnStack(screen: object): boolean {
    const raw = toRaw(screen);
    return this.entries.some((entry) => entry.screen !== null && toRaw(entry.screen) === raw);
  }

  push(to: Address | string, query?: Record<string, string | number>): void {
    const entry = this.makeEntry(to, query);
    runHook(this.top?.screen, 'onHide');
    this.leaving = null;
    this.entries.push(entry);
    this.events.changed?.('push', this.entries.length, 0);
  }

  pop(count = 1, animation?: PopAnimation): void {
    const keep = Math.max(1, this.entries.length - Math.max(1, count));
    const popped = this.entries.length - keep;
    if (popped <= 0) return;
    this.leaving = animation ?? null;
    for (const entry of this.entries.splice(keep).reverse()) runHook(entry.screen, 'onUnload');
    runHook(this.top?.screen, 'onShow');
    this.events.changed?.('pop', this.entries.length, popped);
  }

  relaunch(to: Address | string, query?: Record<string, string | number>): void {
    const entry = this.makeEntry(to, query);
    this.leaving = null;
    const old = this.entries.splice(0);
    for (const gone of old.reverse()) runHook(gone.screen, 'onUnload');
    this.entries.push(entry);
    this.events.changed?.('relaunch', 1, old.length);
  }

  replace(to: Address | string, query?: Record<string, string | number>): void {
    const entry = this.makeEntry(to, query);
    this.leaving = null;
    const gone = this.entries.pop();
    runHook(gone?.screen, 'onUnload');
    this.entries.push(entry);
    this.events.changed?.('replace', this.entries.length, 0);
  }

  /** The system back key: the top screen may keep itself; on the root the app leaves. */
  back(): void {
    const top = this.top;
    if (runHook(top?.screen, 'onBackPress') === true) return;
    if (this.entries.length <= 1) {
      this.events.leave?.();
      return;
    }
    this.pop();
  }

  /** Called by an entry's view once its controller exists. */
  attach(entry: StackEntry, screen: ScreenHooks): void {
    entry.screen = screen;
    runHook(screen, 'onLoad', entry.query);
    if (entry === this.top) runHook(screen, 'onShow');
  }

  /** Called by an entry's view after its first render. */
  rendered(entry: StackEntry): void {
    if (entry.ready) return;
    entry.ready = true;
    runHook(entry.screen, 'onReady');
  }

  setTitle(title: string): void {
    if (this.top) this.top.title = title;
  }

  private makeEntry(to: Address | string, query?: Record<string, string | number>): StackEntry {
    const target = targetOf(to, this.currentRoute() || undefined, query);
    const route = findRoute(target.path);
    return {
      key: this.nextKey++,
      path: target.path,
      query: target.query,
      title: route?.title ?? this.defaultTitle,
      pullDown: route?.pullDown ?? false,
      screen: null,
      ready: false,
    };
  }
}
