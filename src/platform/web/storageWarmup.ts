/**
 * Run by the page itself, inline, while the entry script is still on its way. The first read of
 * localStorage in a page waits for the browser to open the origin's storage; the sign-in screen reads
 * the stored number before it draws, so opening it here moves that wait into time the page would
 * spend idle. The native shell keeps its storage elsewhere and skips it.
 *
 * The stand-in's page policy allows exactly this text by its hash: change it and the hash follows.
 */
export const STORAGE_WARMUP_SCRIPT = "if(!window.Capacitor)try{window.localStorage.getItem('mobile')}catch(e){}";
