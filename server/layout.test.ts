// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const SERVER = import.meta.dirname;

/**
 * The layers of the stand-in, lowest first. A file imports its own layer or a lower one, never a higher
 * one, and never another layer of the same rank. At the root, the entry files sit on top and the rest
 * (the context, envelope, clock, bounds, site) at the bottom.
 */
const RANKS: Record<string, number> = {
  base: 0,
  db: 1,
  records: 2,
  http: 3,
  seed: 3,
  services: 4,
  routes: 5,
  applicantPage: 5,
  tools: 6,
  entry: 7,
};
const ENTRY_FILES = new Set(['main.ts', 'start.ts', 'app.ts', 'testkit.ts']);
/** Not part of the layers: the applicant page's browser code, and a process the durability test starts. */
const OUTSIDE_LAYERS = [/^applicantPage\/client\//, /^db\/durabilityChild\.ts$/];
const MOST_ROOT_FILES = 12;

function layerOf(file: string): string {
  const slash = file.indexOf('/');
  if (slash < 0) return ENTRY_FILES.has(file) ? 'entry' : 'base';
  const folder = file.slice(0, slash);
  return folder === 'log' ? 'base' : folder;
}

interface Edge {
  file: string;
  target: string;
  typeOnly: boolean;
}

const sources = readdirSync(SERVER, { recursive: true, encoding: 'utf8' })
  .map((name) => name.replaceAll('\\', '/'))
  .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))
  .filter((name) => !OUTSIDE_LAYERS.some((pattern) => pattern.test(name)));

/** The imports of a file within server/, resolved against server/ ("records/job.ts", …). */
function importsOf(file: string): Edge[] {
  const text = readFileSync(join(SERVER, file), 'utf8');
  const edges: Edge[] = [];
  for (const match of text.matchAll(/^(import|export)(\s+type)?[^'";]*?from\s*'(\.[^']+)'/gm)) {
    const target = relative(SERVER, join(SERVER, file, '..', match[3])).replaceAll('\\', '/');
    if (!target.startsWith('..')) edges.push({ file, target, typeOnly: Boolean(match[2]) });
  }
  return edges;
}

const edges = sources.flatMap(importsOf);

describe('server layout', () => {
  it(`keeps at most ${MOST_ROOT_FILES} files at the root of server/`, () => {
    const rootFiles = readdirSync(SERVER, { withFileTypes: true }).filter((entry) => entry.isFile());
    expect(rootFiles.length).toBeLessThanOrEqual(MOST_ROOT_FILES);
  });

  it('places every folder in a layer', () => {
    const unplaced = [...new Set(sources.map(layerOf))].filter((layer) => !(layer in RANKS));
    expect(unplaced).toEqual([]);
  });

  it('nothing under db/ imports records/', () => {
    const offending = edges
      .filter(({ file, target }) => file.startsWith('db/') && target.startsWith('records/'))
      .map(({ file, target }) => `${file} -> ${target}`);
    expect(offending).toEqual([]);
  });

  // A type-only import runs nothing: the context names the push hub's type from services/.
  it('no import runs back up the layers', () => {
    const offending = edges
      .filter(({ typeOnly }) => !typeOnly)
      .filter(({ file, target }) => {
        const from = layerOf(file);
        const to = layerOf(target);
        return from !== to && RANKS[to] >= RANKS[from];
      })
      .map(({ file, target }) => `${file} (${layerOf(file)}) -> ${target} (${layerOf(target)})`);
    expect(offending).toEqual([]);
  });

  it('no import circle, type imports included', () => {
    const next = new Map<string, string[]>();
    for (const { file, target } of edges) next.set(file, [...(next.get(file) ?? []), target]);
    const circles: string[] = [];
    const state = new Map<string, 'open' | 'done'>();
    const visit = (file: string, path: string[]) => {
      if (state.get(file) === 'done') return;
      if (state.get(file) === 'open') {
        circles.push([...path.slice(path.indexOf(file)), file].join(' -> '));
        return;
      }
      state.set(file, 'open');
      for (const target of next.get(file) ?? []) visit(target, [...path, file]);
      state.set(file, 'done');
    };
    for (const file of sources) visit(file, []);
    expect(circles).toEqual([]);
  });

  it('reads the imports it checks', () => {
    // The checks above pass on an empty graph too; these arrows exist.
    const arrows = new Set(edges.map(({ file, target }) => `${file} -> ${target}`));
    expect(arrows).toContain('app.ts -> routes/jobs.ts');
    expect(arrows).toContain('records/job.ts -> db/prepared.ts');
    expect(edges.find(({ file, target }) => file === 'context.ts' && target === 'services/push.ts')?.typeOnly).toBe(
      true,
    );
  });
});
