// The import graph of a source tree, .vue files included: which file imports which, each relative
// specifier resolved to the file it names. The layout tests check their rules on it.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

/** A file, by its path from the tree's root with "/" between folders ("core/app.ts", "pages/login/login.vue"). */
export type SourceFile = string;

/** Each file of the tree and the files it imports (which may lie outside the folder walked). */
export type ImportGraph = Map<SourceFile, SourceFile[]>;

const CODE = /\.(ts|vue)$/;
/** `from '…'`, `import '…'` and `import('…')`, also in `typeof import('…')`. */
const SPECIFIER = /(?:\bfrom|\bimport)\s*\(?\s*['"](\.{1,2}\/[^'"]*)['"]/g;

const slashed = (path: string) => path.replaceAll('\\', '/');

/** What a file says in script: all of a .ts file, the script blocks of a .vue file (a template imports nothing). */
function scriptOf(file: string, text: string): string {
  if (!file.endsWith('.vue')) return text;
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((block) => block[1]).join('\n');
}

/** The code file `specifier` names from `file`, or null for what is no code (a style sheet) or not there. */
function resolved(root: string, file: SourceFile, specifier: string): SourceFile | null {
  const base = join(root, dirname(file), specifier);
  for (const candidate of [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')]) {
    if (CODE.test(candidate) && existsSync(candidate) && statSync(candidate).isFile()) {
      return slashed(relative(root, candidate));
    }
  }
  return null;
}

/** The graph of every .ts and .vue file under `folder` of `root`, tests included. */
export function importGraph(root: string, folder = '.'): ImportGraph {
  const graph: ImportGraph = new Map();
  const names = readdirSync(join(root, folder), { recursive: true, encoding: 'utf8' });
  for (const name of names) {
    const file = slashed(join(folder, name));
    if (!CODE.test(file) || file.split('/').includes('node_modules')) continue;
    const text = scriptOf(file, readFileSync(join(root, file), 'utf8'));
    const targets = new Set<SourceFile>();
    for (const match of text.matchAll(SPECIFIER)) {
      const target = resolved(root, file, match[1]);
      if (target) targets.add(target);
    }
    graph.set(file, [...targets]);
  }
  return graph;
}

/** Every import of the graph as "file -> target" pairs. */
export function edgesOf(graph: ImportGraph): { file: SourceFile; target: SourceFile }[] {
  return [...graph].flatMap(([file, targets]) => targets.map((target) => ({ file, target })));
}

/**
 * The import circles of the graph: each set of files that reach one another through their imports
 * (a strongly connected component of more than one file, or a file that imports itself), sorted.
 */
export function circlesOf(graph: ImportGraph): SourceFile[][] {
  const index = new Map<SourceFile, number>();
  const low = new Map<SourceFile, number>();
  const stack: SourceFile[] = [];
  const onStack = new Set<SourceFile>();
  const circles: SourceFile[][] = [];
  let next = 0;
  const visit = (file: SourceFile) => {
    index.set(file, next);
    low.set(file, next);
    next++;
    stack.push(file);
    onStack.add(file);
    for (const target of graph.get(file) ?? []) {
      if (!index.has(target)) {
        visit(target);
        low.set(file, Math.min(low.get(file) as number, low.get(target) as number));
      } else if (onStack.has(target)) {
        low.set(file, Math.min(low.get(file) as number, index.get(target) as number));
      }
    }
    if (low.get(file) !== index.get(file)) return;
    const members: SourceFile[] = [];
    let member: SourceFile;
    do {
      member = stack.pop() as SourceFile;
      onStack.delete(member);
      members.push(member);
    } while (member !== file);
    if (members.length > 1 || (graph.get(file) ?? []).includes(file)) circles.push(members.sort());
  };
  for (const file of graph.keys()) if (!index.has(file)) visit(file);
  return circles.sort((a, b) => a[0].localeCompare(b[0]));
}
