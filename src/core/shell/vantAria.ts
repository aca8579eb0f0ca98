/**
 * Names and roles that Vant's generated parts lack, given where they appear: an overlay that closes its
 * popup on a tap is a button named "关闭"; a picker column's list holds option buttons, not list items.
 */
const FIXES: [selector: string, attribute: string, value: string][] = [
  ['.van-overlay[role="button"]:not([aria-label])', 'aria-label', '关闭'],
  ['.van-picker-column__wrapper:not([role])', 'role', 'presentation'],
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
