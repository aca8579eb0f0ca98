/*
 * A navigator for tests that keeps a stack of routes and a log of the actions taken. `push`,
 * `relaunch` and `replace` resolve their target against the current route, change the stack and
 * then log the result. A screen attached to the top entry is tied to that entry, which is how
 * `isOnStack` can tell later whether it is still there.
 */
import { toRaw } from 'vue';
import type { Nav, PopAnimation } from '../../core/platform/ports';
import { type Address, resolveRoute, targetOf } from '../../core/routes';

export interface FakeNavEntry {
  path: string;
  query: Record<string, string>;
}

export type NavAction =
  | { kind: 'push' | 'relaunch' | 'replace'; path: string; query: Record<string, string> }
  | { kind: 'pop'; count: number; animation?: PopAnimation };

/** Keeps the stack as routes only; no screen is created, but a test's screen can be attached to the top. */
export class FakeNav implements Nav {
  readonly stack: FakeNavEntry[] = [];
  readonly actions: NavAction[] = [];
  private readonly screens = new Map<object, FakeNavEntry>();

  constructor(start?: string) {
    if (start) this.stack.push(resolveRoute(start));
  }

  push(to: Address | string, query?: Record<string, string | number>): void {
    const entry = this.target(to, query);
    this.stack.push(entry);
    this.actions.push({ kind: 'push', ...entry });
  }
  pop(count = 1, animation?: PopAnimation): void {
    // The bottom entry is never popped: with 3 entries, a count of 1 leaves 2 and a count of 5
    // leaves 1. The log keeps the count that was asked for.
    this.stack.splice(Math.max(1, this.stack.length - count));
    this.actions.push(animation ? { kind: 'pop', count, animation } : { kind: 'pop', count });
  }
  relaunch(to: Address | string, query?: Record<string, string | number>): void {
    const entry = this.target(to, query);
    this.stack.splice(0, this.stack.length, entry);
    this.actions.push({ kind: 'relaunch', ...entry });
  }
  replace(to: Address | string, query?: Record<string, string | number>): void {
    const entry = this.target(to, query);
    // On an empty stack the start of -1 is clamped to 0, so the entry is simply added.
    this.stack.splice(this.stack.length - 1, 1, entry);
    this.actions.push({ kind: 'replace', ...entry });
  }
  currentRoute(): string {
    return this.stack.at(-1)?.path ?? '';
  }
  depth(): number {
    return this.stack.length;
  }
  /** Puts `screen` on the top entry, as the navigator does when the screen's view is created. */
  attach(screen: object): void {
    const top = this.stack.at(-1);
    // A reactive proxy and its plain object are different map keys; `toRaw` here and in
    // `isOnStack` makes both find the same entry. With an empty stack nothing is recorded.
    if (top) this.screens.set(toRaw(screen), top);
  }
  isOnStack(screen: object): boolean {
    const entry = this.screens.get(toRaw(screen));
    // Entries are compared by identity, so another entry with the same path does not count.
    return entry !== undefined && this.stack.includes(entry);
  }
  last() {
    return this.actions.at(-1);
  }

  private target(to: Address | string, query?: Record<string, string | number>): FakeNavEntry {
    // An empty stack gives '' as its route, which is passed on as undefined, meaning no current
    // route.
    return targetOf(to, this.currentRoute() || undefined, query);
  }
}
