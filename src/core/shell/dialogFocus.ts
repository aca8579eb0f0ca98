/**
 * Keyboard focus for every modal dialog of the app, in one place: whatever is marked `role="dialog"` or
 * `role="alertdialog"` with `aria-modal="true"` (ours in their templates, the UI library's in vantAria.ts).
 * When one shows, focus moves into it; Tab and Shift+Tab stay inside it while it is the top one; Escape
 * presses its cancel control when it has one; when it goes, focus goes back to the control that had it
 * before. A toast is no modal dialog and never takes focus.
 */

const DIALOGS = '[role="dialog"][aria-modal="true"], [role="alertdialog"][aria-modal="true"]';

/** Marks a dialog that answers Escape by itself while it holds the focus. */
export const OWN_ESCAPE = 'data-dialog-escape';

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'iframe',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(',');

/** Marks the control Escape presses. */
export const CANCEL_MARK = 'data-dialog-cancel';

/** Where Escape goes, in order: the control marked as the cancel, then a button named "关闭". */
const CANCELS = [`[${CANCEL_MARK}]`, 'button[aria-label="关闭"]'];

interface OpenDialog {
  element: HTMLElement;
  opener: HTMLElement | null;
}

function shown(element: Element): boolean {
  if (!element.isConnected) return false;
  const visible =
    typeof element.checkVisibility === 'function'
      ? element.checkVisibility({ visibilityProperty: true })
      : element.getClientRects().length > 0;
  if (!visible) return false;
  // A leaving transition counts as closed already: focus goes back as the dialog starts to go.
  return ![...element.classList].some((name) => name.endsWith('-leave-active') || name.endsWith('-leave-to'));
}

export function focusablesIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => shown(element) && !element.closest('[inert], [aria-hidden="true"]'),
  );
}

export function cancelOf(dialog: HTMLElement): HTMLElement | null {
  for (const selector of CANCELS) {
    const found = [...dialog.querySelectorAll<HTMLElement>(selector)].find(
      (control) => shown(control) && !control.hasAttribute('disabled'),
    );
    if (found) return found;
  }
  return null;
}

/** Starts the watch on `doc`; the returned function ends it. */
export function manageDialogFocus(doc: Document = document): () => void {
  const open: OpenDialog[] = [];
  // The last two elements that had focus: a dialog that focuses itself as it opens has already taken it
  // from its opener by the time it is seen.
  let lastFocus: HTMLElement | null = null;
  let beforeLast: HTMLElement | null = null;
  let scanQueued = false;

  const top = () => open[open.length - 1]?.element;
  const active = () => (doc.activeElement instanceof HTMLElement ? doc.activeElement : null);

  const enter = (dialog: HTMLElement) => {
    const current = active();
    const candidates = [current, lastFocus, beforeLast];
    const opener =
      candidates.find(
        (element) => element && element !== doc.body && !dialog.contains(element) && element.isConnected,
      ) ?? null;
    open.push({ element: dialog, opener });
    if (current && dialog.contains(current)) return;
    const target = dialog.hasAttribute('tabindex') ? dialog : (focusablesIn(dialog)[0] ?? dialog);
    if (!target.hasAttribute('tabindex') && target === dialog) dialog.setAttribute('tabindex', '-1');
    target.focus({ preventScroll: true });
  };

  const leave = (entry: OpenDialog) => {
    const current = active();
    const focusWasInside = !current || current === doc.body || entry.element.contains(current) || !current.isConnected;
    const back = entry.opener && entry.opener.isConnected && shown(entry.opener) ? entry.opener : null;
    if (focusWasInside && back) back.focus({ preventScroll: true });
  };

  const scan = () => {
    scanQueued = false;
    const visible = [...doc.querySelectorAll<HTMLElement>(DIALOGS)].filter(shown);
    // Closed ones first, from the top down, so each hands focus to the one below or to its opener.
    for (let i = open.length - 1; i >= 0; i--) {
      if (!visible.includes(open[i].element)) {
        const [entry] = open.splice(i, 1);
        leave(entry);
      }
    }
    for (const element of visible) {
      if (!open.some((entry) => entry.element === element)) enter(element);
    }
  };

  const queueScan = () => {
    if (scanQueued) return;
    scanQueued = true;
    queueMicrotask(scan);
  };

  const onFocusIn = (event: FocusEvent) => {
    const target = event.target instanceof HTMLElement ? event.target : null;
    if (target && target !== lastFocus) {
      beforeLast = lastFocus;
      lastFocus = target;
    }
    const dialog = top();
    // Focus that wanders out of the top dialog (a click behind it, a screen reader's jump) comes back.
    // A dialog opening above it takes focus before the watch has seen it: that focus stays.
    if (dialog && target && !dialog.contains(target) && !target.closest(DIALOGS) && shown(dialog)) {
      (focusablesIn(dialog)[0] ?? dialog).focus({ preventScroll: true });
    }
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const dialog = top();
    if (!dialog || event.defaultPrevented) return;
    if (event.key === 'Escape') {
      if (event.target === dialog && dialog.hasAttribute(OWN_ESCAPE)) return;
      const cancel = cancelOf(dialog);
      if (cancel) {
        event.preventDefault();
        cancel.click();
      }
      return;
    }
    if (event.key !== 'Tab') return;
    const items = focusablesIn(dialog);
    if (items.length === 0) {
      event.preventDefault();
      return;
    }
    const first = items[0];
    const last = items[items.length - 1];
    const current = active();
    const inside = current !== null && dialog.contains(current);
    if (event.shiftKey && (!inside || current === first || current === dialog)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (!inside || current === last)) {
      event.preventDefault();
      first.focus();
    }
  };

  // A change can show or hide a dialog only where one is: on it, or above it. Other changes (a list page
  // appended) are left alone, so the scan of the document never runs for them.
  const holdsDialog = (node: Node) =>
    node instanceof Element && (node.matches(DIALOGS) || node.querySelector(DIALOGS) !== null);
  const observer = new MutationObserver((records) => {
    const relevant = records.some((record) =>
      record.type === 'attributes'
        ? holdsDialog(record.target) || open.some((entry) => record.target.contains(entry.element))
        : [...record.addedNodes, ...record.removedNodes].some(holdsDialog),
    );
    if (relevant) queueScan();
  });
  observer.observe(doc.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['style', 'class', 'hidden', 'aria-modal', 'role'],
  });
  doc.addEventListener('focusin', onFocusIn, true);
  doc.addEventListener('keydown', onKeyDown);
  queueScan();
  return () => {
    observer.disconnect();
    doc.removeEventListener('focusin', onFocusIn, true);
    doc.removeEventListener('keydown', onKeyDown);
  };
}
