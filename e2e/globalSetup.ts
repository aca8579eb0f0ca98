import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { findChromium } from './harness';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Folder where each test worker notes the screens and dialogs axe checked. */
    axeLogDir: string;
  }
}

/** Says once, for the whole run, when the browser tests cannot run here, and sums up the axe checks at the end. */
export default function setup(project: TestProject): (() => void) | undefined {
  if (!findChromium()) {
    if (process.env.E2E === 'required') throw new Error('E2E=required but no Chromium was found (set CHROMIUM_PATH)');
    console.log('browser tests skipped: no Chromium on PATH or in CHROMIUM_PATH');
    return undefined;
  }
  const dir = mkdtempSync(join(tmpdir(), 'veltrio-axe-'));
  project.provide('axeLogDir', dir);
  return () => {
    const checks = readdirSync(dir).flatMap((file) =>
      readFileSync(join(dir, file), 'utf8')
        .split('\n')
        .filter(Boolean)
        .map((line) => JSON.parse(line) as { name: string; failed: number }),
    );
    rmSync(dir, { recursive: true, force: true });
    const names = new Set(checks.map((check) => check.name));
    const failed = checks.filter((check) => check.failed > 0).length;
    console.log(
      `axe: ${names.size} screens and dialogs checked (${checks.length} checks), ${failed} with serious or critical violations`,
    );
  };
}
