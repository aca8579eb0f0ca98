/*
 * Feeds small pieces of Vant markup to fixVantAria in a detached root and reads back the attribute
 * it sets.
 */
import { describe, expect, it } from 'vitest';
import { fixVantAria } from './vantAria';

describe('names for Vant parts', () => {
  it.each([
    [
      'an overlay that closes on a tap',
      '<div class="van-overlay" role="button" tabindex="0"></div>',
      'aria-label',
      '关闭',
    ],
    ['a picker column', '<ul class="van-picker-column__wrapper"><li role="button">A</li></ul>', 'role', 'presentation'],
  ])('names %s', (_label, html, attribute, value) => {
    const root = document.createElement('div');
    root.innerHTML = html;
    fixVantAria(root);
    expect(root.firstElementChild?.getAttribute(attribute)).toBe(value);
  });

  it('keeps a name or role already given', () => {
    const root = document.createElement('div');
    // The overlay selector skips elements that have an aria-label, so a name chosen by a screen is
    // not overwritten.
    root.innerHTML = '<div class="van-overlay" role="button" aria-label="收起"></div>';
    fixVantAria(root);
    expect(root.firstElementChild?.getAttribute('aria-label')).toBe('收起');
  });
});
