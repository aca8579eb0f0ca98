/*
 * Keeps the on-demand loading of the overlays in step with the view that draws them. The
 * conditions are read out of the view's source text, and each becomes a test case: set that field,
 * then expect `overlayWanted` to say yes. A condition added to the view in the matched form is
 * therefore tested without editing this list.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { overlayWanted } from './lazyOverlays';
import { paymentState, pushState, roomState } from './overlayState';
import { systemState } from './system';
import { webViewState } from './webView';

/**
 * The keys must equal the names used in the view's conditions, since the matched text is looked up
 * here.
 */
const states = {
  paymentState,
  pushState,
  roomState,
  systemState,
  webViewState,
} as unknown as Record<string, Record<string, unknown>>;

/** Every `v-if="someState.field"` of the overlays' view: what makes it draw something. */
const drawnBy = [
  ...readFileSync(join(import.meta.dirname, 'WebOverlays.vue'), 'utf8').matchAll(/v-if="(\w+State)\.(\w+)"/g),
].map((match) => [match[1], match[2]] as const);

describe('overlays loaded on demand', () => {
  // The states are shared module objects, so their starting values are taken before any test
  // changes one and put back after each.
  const saved = drawnBy.map(([state, field]) => [state, field, states[state]?.[field]] as const);
  afterEach(() => {
    for (const [state, field, value] of saved) states[state][field] = value;
  });

  it('wants nothing at start', () => {
    expect(overlayWanted()).toBe(false);
  });

  it.each(drawnBy)('loads them when %s.%s asks for one', (state, field) => {
    expect(states[state], `${state} is watched`).toBeDefined();
    // The value only has to be truthy: `tip` holds text, and an empty object will do for the
    // others.
    states[state][field] = field === 'tip' ? '对方忙' : {};
    expect(overlayWanted()).toBe(true);
  });
});
