import { appendFileSync } from 'node:fs';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { inject } from 'vitest';

/** The rule sets a WCAG 2.1 AA audit runs. */
const WCAG_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const BLOCKING = new Set(['serious', 'critical']);

/**
 * Runs axe-core on what the page shows now and fails on any serious or critical violation, naming
 * each rule with the elements it found. Every checked screen or dialog is noted for the run's summary.
 */
export async function checkA11y(page: Page, name: string): Promise<void> {
  // Let an opening dialog or toast finish its transition, so axe sees it as a person does.
  // An animation cancelled mid-way rejects its promise: that one is done too.
  await page.evaluate(() => Promise.allSettled(document.getAnimations().map((animation) => animation.finished)));
  const results = await new AxeBuilder({ page }).withTags(WCAG_AA).analyze();
  const blocking = results.violations.filter((violation) => BLOCKING.has(violation.impact ?? ''));
  const log = inject('axeLogDir');
  if (log) appendFileSync(join(log, `${process.pid}.log`), `${JSON.stringify({ name, failed: blocking.length })}\n`);
  if (blocking.length === 0) return;
  const lines = blocking.map(
    (violation) =>
      `${violation.impact} ${violation.id}: ${violation.help}\n${violation.nodes
        .slice(0, 6)
        .map((node) => `    ${node.target.join(' ')}  ${node.failureSummary?.split('\n').slice(1).join(' ') ?? ''}`)
        .join('\n')}`,
  );
  throw new Error(`axe found ${blocking.length} serious or critical violation(s) on "${name}":\n${lines.join('\n')}`);
}
