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

/** The fixes for one element that came in or changed its role, and for what it holds. */
function fixAdded(element: Element): void {
  for (const [selector, attribute, value] of FIXES) {
    if (element.matches(selector)) element.setAttribute(attribute, value);
  }
  fixVantAria(element);
}

/**
 * Applies the fixes now and to every part Vant adds later, looking only at what each change added (a
 * search of the whole document on every change would cost more the longer a list grows); the returned
 * function stops.
 */
export function watchVantAria(doc: Document = document): () => void {
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes') {
        if (record.target instanceof Element) fixAdded(record.target);
        continue;
      }
      for (const node of record.addedNodes) if (node instanceof Element) fixAdded(node);
    }
  });
  observer.observe(doc.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['role'] });
  fixVantAria(doc);
  return () => observer.disconnect();
}
