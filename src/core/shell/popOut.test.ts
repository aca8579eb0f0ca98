/*
 * Checks the copy that slideOut lays over the stack: how it is marked, how it is animated and when
 * it goes. The animation is a stub whose end the test decides.
 */
import { describe, expect, it, vi } from 'vitest';
import { slideOut } from './popOut';

function page(): HTMLElement {
  const element = document.createElement('div');
  element.className = 'stack-page';
  element.innerHTML = '<button type="button">支付</button>';
  return element;
}

describe('the pop-out picture', () => {
  it('slides a copy out over the screens for the given time, then removes it', async () => {
    const stack = document.createElement('main');
    let finish: () => void = () => undefined;
    // slideOut removes the copy at once where animate is no function, so a stub goes on the
    // prototype, which the clone inherits. Its finished promise settles when finish() is called.
    const animate = vi.fn(() => ({ finished: new Promise<void>((resolve) => (finish = resolve)) }));
    const original = page();
    const prototype = HTMLElement.prototype as unknown as { animate: unknown };
    const saved = prototype.animate;
    prototype.animate = animate;
    try {
      slideOut(original, stack, 200);
    } finally {
      // slideOut calls animate synchronously, so the prototype can be restored before the
      // animation ends.
      prototype.animate = saved;
    }
    const picture = stack.firstElementChild as HTMLElement;
    expect(picture).not.toBe(original);
    expect([picture.textContent, picture.getAttribute('aria-hidden'), picture.style.pointerEvents]).toEqual([
      '支付',
      'true',
      'none',
    ]);
    expect(animate).toHaveBeenCalledWith(
      [{ transform: 'translateX(0)' }, { transform: 'translateX(100%)' }],
      expect.objectContaining({ duration: 200, fill: 'forwards' }),
    );
    finish();
    // The removal is a promise callback and runs in a microtask after finish().
    await Promise.resolve();
    await Promise.resolve();
    expect(stack.children).toHaveLength(0);
  });

  it('leaves nothing behind without a duration', () => {
    const stack = document.createElement('main');
    slideOut(page(), stack, 0);
    expect(stack.children).toHaveLength(0);
  });
});
