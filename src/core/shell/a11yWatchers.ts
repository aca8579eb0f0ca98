import { manageDialogFocus } from './dialogFocus';
import { watchVantAria } from './vantAria';

/** The focus handling of every dialog and the names Vant's parts lack, for the whole document; the returned function stops both. */
export function watchA11y(doc: Document): () => void {
  const stops = [manageDialogFocus(doc), watchVantAria(doc)];
  return () => {
    for (const stop of stops) stop();
  };
}
