/*
 * Checks the attribute fixes for Vant's parts along both paths: a single pass by `fixVantAria`
 * over a detached container, and `watchVantAria` reacting to later changes under the body. The
 * markup is written by hand with Vant's class names, so the selectors are tested without mounting
 * a Vant component.
 */
import { describe, expect, it, vi } from 'vitest';
import { fixVantAria, watchVantAria } from './vantAria';

describe('names for Vant parts', () => {
  it.each([
    [
      'an overlay that closes on a tap',
      '<div class="van-overlay" role="button" tabindex="0"></div>',
      'aria-label',
      '关闭',
    ],
    ['a picker column', '<ul class="van-picker-column__wrapper"><li role="button">A</li></ul>', 'role', 'presentation'],
    ['a dialog Vant shows as modal', '<div class="van-popup van-dialog" role="dialog"></div>', 'aria-modal', 'true'],
    [
      'a dialog that answers Escape',
      '<div class="van-popup van-dialog" role="dialog"></div>',
      'data-dialog-escape',
      '',
    ],
    [
      'the image preview as modal',
      '<div class="van-popup van-image-preview" role="dialog"></div>',
      'aria-modal',
      'true',
    ],
    ["a dialog's cancel", '<button class="van-dialog__cancel">取消</button>', 'data-dialog-cancel', ''],
    ["a picker's cancel", '<button class="van-picker__cancel">取消</button>', 'data-dialog-cancel', ''],
    ["a popup's close icon", '<i class="van-popup__close-icon" role="button"></i>', 'data-dialog-cancel', ''],
  ])('names %s', (_label, html, attribute, value) => {
    const root = document.createElement('div');
    root.innerHTML = html;
    fixVantAria(root);
    // The markup needs a container around it, because `querySelectorAll` finds descendants and not
    // the root it is called on.
    expect(root.firstElementChild?.getAttribute(attribute)).toBe(value);
  });

  it('leaves a toast unmarked: it is no modal dialog', () => {
    const root = document.createElement('div');
    // The toast shares `van-popup` and the dialog role with the real dialogs; only the missing
    // `van-dialog` or `van-image-preview` class keeps it out of the modal fixes.
    root.innerHTML = '<div class="van-popup van-toast" role="dialog"></div>';
    fixVantAria(root);
    expect(root.firstElementChild?.hasAttribute('aria-modal')).toBe(false);
  });

  it('keeps a name or role already given', () => {
    const root = document.createElement('div');
    root.innerHTML = '<div class="van-overlay" role="button" aria-label="收起"></div>';
    fixVantAria(root);
    expect(root.firstElementChild?.getAttribute('aria-label')).toBe('收起');
  });

  it('names what Vant adds later, and what takes a role later, without searching the whole document', async () => {
    document.body.innerHTML = '<main id="list"></main>';
    const stop = watchVantAria(document);
    // Spied on after the watcher starts, because starting it searches the document once. The spy
    // sits on `document` alone, so searches inside added elements are not counted.
    const wholeDocument = vi.spyOn(document, 'querySelectorAll');
    try {
      const page = document.createElement('section');
      // The dialog is nested, so the mutation record names only the section; the dialog is found
      // by searching inside it.
      page.innerHTML = '<article>一页</article><div class="van-popup van-dialog" role="dialog"></div>';
      document.getElementById('list')?.append(page);
      const overlay = document.createElement('div');
      overlay.className = 'van-overlay';
      document.body.append(overlay);
      // Observer callbacks run as microtasks, so one awaited promise lets the queued records
      // arrive. The overlay has no role yet and gets no name; setting the role afterwards produces
      // a separate attribute record.
      await Promise.resolve();
      overlay.setAttribute('role', 'button');
      await Promise.resolve();
      expect(page.querySelector('.van-dialog')?.getAttribute('aria-modal')).toBe('true');
      expect(overlay.getAttribute('aria-label')).toBe('关闭');
      expect(wholeDocument).not.toHaveBeenCalled();
    } finally {
      wholeDocument.mockRestore();
      stop();
    }
  });
});
