/*
 * Runs the focus watch against a small real DOM: dialogs are shown and hidden by changing the
 * page, and the tests look at which element holds focus and whether key events were taken over.
 * Opening and closing are noticed through a mutation observer and a queued scan, so those tests
 * wait with `settle`; key and focus handling answers at once and needs no wait. A last group reads
 * the app's templates to check that their dialogs carry the mark the watch looks for.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cancelOf, manageDialogFocus } from './dialogFocus';

/**
 * A timer runs after pending microtasks, so both the observer's callback and the scan it queues
 * are done when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let stop: () => void;
beforeEach(() => {
  // Rebuilt for each test, with all three dialogs hidden: `popup` is modal, `toast` lacks
  // `aria-modal`, and `own` is modal but answers Escape by itself.
  document.body.innerHTML = `
    <button id="opener">打开</button>
    <div id="popup" role="dialog" aria-modal="true" tabindex="0" style="display: none">
      <button id="cancel" data-dialog-cancel>取消</button>
      <input id="field" />
      <button id="ok">确定</button>
    </div>
    <div id="toast" role="dialog" tabindex="0" style="display: none">已保存</div>
    <div id="own" role="dialog" aria-modal="true" data-dialog-escape tabindex="0" style="display: none">
      <button data-dialog-cancel>取消</button>
    </div>`;
  stop = manageDialogFocus(document);
});
// The listeners sit on the document, which outlives the markup; without this, watches from earlier
// tests would also react to later keys.
afterEach(() => stop());

const byId = (id: string) => document.getElementById(id) as HTMLElement;
/**
 * Dispatches on the focused element and bubbles up to the document's listener. A scripted key
 * moves no focus by itself, so a focus change comes from the watch, and the returned event shows
 * whether it stepped in.
 */
const press = (key: string, shiftKey = false) => {
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true });
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event;
};

async function openPopup(): Promise<void> {
  // Focus must be on the opener before the popup shows, since the watch takes the opener from the
  // element focused at that time.
  byId('opener').focus();
  byId('popup').style.display = '';
  await settle();
}

describe('dialog focus', () => {
  it('moves focus into a dialog as it shows and back to its opener as it goes', async () => {
    await openPopup();
    // The popup has a `tabindex`, so it takes the focus itself rather than its first button.
    expect(document.activeElement).toBe(byId('popup'));
    byId('popup').style.display = 'none';
    await settle();
    expect(document.activeElement).toBe(byId('opener'));
  });

  // The rows reach the observer in different ways: an attribute on the dialog, an attribute on an
  // ancestor, and a removed node.
  it.each([
    ['its role is taken away', () => byId('popup').removeAttribute('role')],
    [
      'a wrapper around it hides',
      () => {
        const wrapper = document.createElement('div');
        byId('popup').before(wrapper);
        wrapper.append(byId('popup'));
        // The move into the wrapper has to settle first, so that hiding the wrapper is seen as a
        // separate change.
        return settle().then(() => {
          wrapper.style.display = 'none';
        });
      },
    ],
    ['it leaves the page', () => byId('popup').remove()],
  ])('gives the focus back when an open dialog goes because %s', async (_how, close) => {
    await openPopup();
    await close();
    await settle();
    expect(document.activeElement).toBe(byId('opener'));
  });

  it('looks at the document again only for changes that can show or hide a dialog', async () => {
    // Only the scan queries the whole document, so this spy counts scans; the observer's own
    // checks query single nodes.
    const wholeDocument = vi.spyOn(document, 'querySelectorAll');
    try {
      const page = document.createElement('section');
      page.innerHTML = '<article>一页</article>'.repeat(20);
      document.body.append(page);
      // `class` is a watched attribute, so the observer does fire here, but the section neither
      // holds a dialog nor surrounds an open one.
      page.setAttribute('class', 'list-page');
      await settle();
      expect(wholeDocument).not.toHaveBeenCalled();
      await openPopup();
      expect(wholeDocument).toHaveBeenCalled();
    } finally {
      wholeDocument.mockRestore();
    }
  });

  it('keeps Tab and Shift+Tab inside the dialog', async () => {
    await openPopup();
    byId('ok').focus();
    // The row is cancel, field, ok. Tab on ok wraps to cancel, and Shift+Tab on cancel wraps back
    // to ok.
    expect(press('Tab').defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(byId('cancel'));
    expect(press('Tab', true).defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(byId('ok'));
    // Inside the row, the browser moves on by itself.
    byId('cancel').focus();
    expect(press('Tab').defaultPrevented).toBe(false);
  });

  it('brings focus that leaves the dialog back into it', async () => {
    await openPopup();
    byId('opener').focus();
    // No wait is needed: the focusin listener sends focus back while `focus()` is still running.
    expect(byId('popup').contains(document.activeElement)).toBe(true);
  });

  it('presses the cancel on Escape', async () => {
    await openPopup();
    let cancelled = 0;
    byId('cancel').addEventListener('click', () => cancelled++);
    byId('field').focus();
    expect(press('Escape').defaultPrevented).toBe(true);
    expect(cancelled).toBe(1);
  });

  it('leaves Escape to a dialog that answers it by itself while it holds the focus', async () => {
    byId('opener').focus();
    byId('own').style.display = '';
    await settle();
    // Escape is left alone only while the dialog element itself is the target; from a control
    // inside it, the cancel would be pressed.
    expect(document.activeElement).toBe(byId('own'));
    let cancelled = 0;
    byId('own')
      .querySelector('button')
      ?.addEventListener('click', () => cancelled++);
    expect(press('Escape').defaultPrevented).toBe(false);
    expect(cancelled).toBe(0);
  });

  it('leaves focus where it is for a dialog that is not modal, such as a toast', async () => {
    byId('opener').focus();
    byId('toast').style.display = '';
    await settle();
    // Without `aria-modal="true"` the toast does not match the watched selector, so it is never
    // entered as an open dialog.
    expect(document.activeElement).toBe(byId('opener'));
  });

  // The mark is tried before the label 关闭, a disabled control is passed over, and visible text
  // does not count, so a plain 取消 button gives null.
  it.each([
    ['a control marked as the cancel', '<button>确定</button><button data-dialog-cancel>放弃</button>', '放弃'],
    ['a close button', '<button>确定</button><button aria-label="关闭">×</button>', '×'],
    [
      'the mark before a close button',
      '<button aria-label="关闭">×</button><button data-dialog-cancel>不了</button>',
      '不了',
    ],
    [
      'a disabled mark, then a close button',
      '<button data-dialog-cancel disabled>不了</button><button aria-label="关闭">×</button>',
      '×',
    ],
    ['a button only reading 取消', '<button>确定</button><button>取消</button>', null],
    ['nothing that cancels', '<button>确定</button>', null],
  ])('finds the cancel of a dialog with %s', (_label, html, expected) => {
    const dialog = document.createElement('div');
    dialog.innerHTML = html;
    // It must be attached, because a control outside the document counts as not shown and would
    // not be found.
    document.body.append(dialog);
    expect(cancelOf(dialog)?.textContent ?? null).toBe(expected);
  });
});

describe('our dialogs', () => {
  it('are marked modal in their templates, so that the focus handling knows them', () => {
    // Two levels above this folder is `src`, so templates anywhere under it are covered.
    const src = join(import.meta.dirname, '../..');
    const unmarked = readdirSync(src, { recursive: true, encoding: 'utf8' })
      .filter((file) => file.endsWith('.vue'))
      .flatMap((file) =>
        [...readFileSync(join(src, file), 'utf8').matchAll(/<(Popup|Dialog)\b[^>]*>/g)]
          .filter((tag) => !tag[0].includes('aria-modal="true"'))
          .map((tag) => `${file}: <${tag[1]}>`),
      );
    // Comparing with an empty list makes a failure print the file and tag that lack the mark.
    expect(unmarked).toEqual([]);
  });
});
