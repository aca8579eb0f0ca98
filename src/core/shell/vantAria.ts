import { CANCEL_MARK, OWN_ESCAPE } from './dialogFocus';

/**
 * Names, roles and marks that Vant's generated parts lack, given where they appear: an overlay that
 * closes its popup on a tap is a button named "关闭"; a picker column's list holds option buttons, not
 * list items; the dialogs Vant shows by itself (a confirm, the image preview) are modal, and a Vant
 * dialog answers Escape by itself; the cancel of a Vant dialog or picker and a popup's close icon are
 * what Escape presses.
 */
const FIXES: [selector: string, attribute: string, value: string][] = [
  ['.van-overlay[role="button"]:not([aria-label])', 'aria-label', '关闭'],
  ['.van-picker-column__wrapper:not([role])', 'role', 'presentation'],
  ['.van-dialog[role="dialog"]:not([aria-modal])', 'aria-modal', 'true'],
  ['.van-image-preview[role="dialog"]:not([aria-modal])', 'aria-modal', 'true'],
  [`.van-dialog:not([${OWN_ESCAPE}])`, OWN_ESCAPE, ''],
  [`.van-dialog__cancel:not([${CANCEL_MARK}])`, CANCEL_MARK, ''],
  [`.van-picker__cancel:not([${CANCEL_MARK}])`, CANCEL_MARK, ''],
  [`.van-popup__close-icon:not([${CANCEL_MARK}])`, CANCEL_MARK, ''],
];

export function fixVantAria(root: ParentNode): void {
  for (const [selector, attribute, value] of FIXES) {
    for (const element of root.querySelectorAll(selector)) element.setAttribute(attribute, value);
  }
}

/** Applies the fixes now and to every part Vant adds later; the returned function stops. */
export function watchVantAria(doc: Document = document): () => void {
  let queued = false;
  const observer = new MutationObserver(() => {
    if (queued) return;
    queued = true;
    queueMicrotask(() => {
      queued = false;
      fixVantAria(doc);
    });
  });
  observer.observe(doc.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['role'] });
  fixVantAria(doc);
  return () => observer.disconnect();
}
