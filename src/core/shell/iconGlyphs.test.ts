/*
 * Reads the views and the icon stylesheet from disk and checks that each icon name found in a
 * view, or listed for Vant, has a glyph rule, and that the font stays a separate file.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Two folders up from this one is the source root.
 */
const SRC = join(import.meta.dirname, '..', '..');

// The icons Vant's own components draw (field clear, cell arrows, checkbox tick, toast and popup icons).
const VANT_OWN = ['arrow', 'arrow-left', 'arrow-up', 'arrow-down', 'success', 'fail', 'cross', 'clear', 'passed'];

/** Icon names the app's views give Vant: `<Icon name="…">`, `icon="…"`, `left-icon="…"`, `right-icon="…"`. */
function namedIcons(): string[] {
  const names = new Set<string>();
  for (const file of readdirSync(SRC, { recursive: true, encoding: 'utf8' })) {
    if (!file.endsWith('.vue')) continue;
    const text = readFileSync(join(SRC, file), 'utf8');
    // The name must follow whitespace directly, so a plain name attribute is collected and a bound
    // :name is not.
    for (const match of text.matchAll(/<(?:Icon|van-icon)\b[^>]*?\sname="([a-z0-9-]+)"/g)) names.add(match[1]);
    for (const match of text.matchAll(/\s(?:left-|right-)?icon="([a-z0-9-]+)"/g)) names.add(match[1]);
  }
  return [...names].sort();
}

describe('icon glyphs', () => {
  const rules = readFileSync(join(SRC, 'static/css/vantIcon.css'), 'utf8');
  // An icon counts as kept when the stylesheet has a ::before rule for its class.
  const kept = new Set([...rules.matchAll(/\.van-icon-([a-z0-9-]+)::before/g)].map((match) => match[1]));

  it('keeps a glyph for every icon the app and Vant draw', () => {
    const missing = [...namedIcons(), ...VANT_OWN].filter((name) => !kept.has(name));
    expect(missing).toEqual([]);
  });

  it('loads the font as a file of its own, not embedded', () => {
    expect(rules).toMatch(/src: url\("\.\.\/fonts\/vant-icon\.woff2"\)/);
    expect(rules).not.toMatch(/data:font/);
  });
});
