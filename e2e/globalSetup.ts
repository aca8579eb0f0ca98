import { findChromium } from './harness';

/** Says once, for the whole run, when the browser tests cannot run here. */
export default function setup(): void {
  if (findChromium()) return;
  if (process.env.E2E === 'required') throw new Error('E2E=required but no Chromium was found (set CHROMIUM_PATH)');
  console.log('browser tests skipped: no Chromium on PATH or in CHROMIUM_PATH');
}
