// Mounts a screen's view for a test, running onLoad and onShow as the navigator would.
import { mount } from '@vue/test-utils';
import type { Component } from 'vue';
import type { StackEntry } from '../core/nav/navigator';
import type { ScreenHooks } from '../core/nav/screen';
import { AppKey, AttachKey, EntryKey } from '../core/nav/useScreen';
import type { FakeApp } from '../platform/fake';

/**
 * Mounts a view with the app, a stack entry and an attach function provided under the keys that
 * screens inject. When the view attaches its screen, onLoad gets the query and onShow follows at
 * once; neither is awaited, so tests must flush pending work themselves.
 */
export function mountScreen(view: Component, fake: FakeApp, path: string, query: Record<string, string> = {}) {
  const entry = { key: 1, path, query } as unknown as StackEntry;
  const attach = (_entry: StackEntry, screen: ScreenHooks) => {
    screen.onLoad?.(query);
    screen.onShow?.();
  };
  return mount(view, {
    global: { provide: { [AppKey as symbol]: fake.app, [EntryKey as symbol]: entry, [AttachKey as symbol]: attach } },
  });
}
