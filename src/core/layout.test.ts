import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, expectTypeOf, it } from 'vitest';
import { circlesOf, edgesOf, importGraph } from '../testing/importGraph';
import { ENDPOINT_PATHS } from './api';
import type { Reply } from './api/endpoint';
import type { PageLoaderOptions } from './pageLoader';
import type { Nav } from './platform/ports';
import { type Address, routes } from './routes';

/**
 * One level up from this test's own folder, which is src/.
 */
const SRC = join(import.meta.dirname, '..');

/**
 * Paths come back relative to src/ and in the separators of the operating system, so a caller that
 * compares them with route paths must normalise them first.
 */
function filesUnder(folder: string, ends: RegExp): string[] {
  return readdirSync(join(SRC, folder), { recursive: true, encoding: 'utf8' })
    .filter((name) => ends.test(name))
    .map((name) => join(folder, name));
}

/** The modules a file imports, resolved against src/ ("core/read", "pages/login/login.vue", …). */
function importsOf(file: string): string[] {
  const text = readFileSync(join(SRC, file), 'utf8');
  const found: string[] = [];
  // Catches static, side-effect and dynamic imports, but only single-quoted specifiers that begin
  // with a dot; packages are skipped.
  for (const match of text.matchAll(/(?:from|import)\s*\(?\s*'(\.[^']+)'/g)) {
    // The ".." drops the file name: '../routes' in core/nav/navigator.ts becomes core/routes. The
    // extension stays as written in the import.
    found.push(relative(SRC, join(SRC, file, '..', match[1])).replaceAll('\\', '/'));
  }
  return found;
}

describe('layout', () => {
  it('every view under pages/ is a route of the route table', () => {
    const paths = new Set(routes.map((route) => route.path));
    const strays = filesUnder('pages', /\.vue$/)
      .map((file) => file.replaceAll('\\', '/').replace(/\.vue$/, ''))
      .filter((path) => !paths.has(path));
    expect(strays).toEqual([]);
  });

  // Tests are exempt because they may reach across layers, as the page loader's test does for the
  // fakes in platform/.
  const outsideTests = (file: string) => !/\.test\.ts$/.test(file);
  const sources = (folder: string) => filesUnder(folder, /\.(ts|vue)$/).filter(outsideTests);
  const edges = (files: string[]) => files.flatMap((file) => importsOf(file).map((target) => ({ file, target })));

  it('core imports nothing from pages/, features/, components/ or platform/, outside tests', () => {
    // The pattern is anchored at the start, so core/platform/ports is not mistaken for the outer
    // platform/ folder.
    const offending = edges(sources('core'))
      .filter(({ target }) => /^(pages|features|components|platform)\//.test(target))
      .map(({ file, target }) => `${file} -> ${target}`);
    expect(offending).toEqual([]);
  });

  it('the adapters live beside the core, and only main.ts picks one', () => {
    expect(existsSync(join(SRC, 'core/platform/web'))).toBe(false);
    expect(existsSync(join(SRC, 'platform/web'))).toBe(true);
    // Files directly in src/ and those inside platform/ are not scanned, which leaves main.ts free
    // to import an adapter.
    const offending = edges(['pages', 'features', 'components', 'core'].flatMap(sources))
      .filter(({ target }) => /^platform\/(web|native)\//.test(target))
      .map(({ file, target }) => `${file} -> ${target}`);
    expect(offending).toEqual([]);
  });

  it('no route imports another route, and features and components import no route', () => {
    // Dropping the extension lets a view and a .ts file of the same name beside it count as one
    // route, so they may import each other.
    const routeOf = (file: string) => file.replace(/\.(ts|vue)$/, '');
    const fromPages = edges(sources('pages'))
      .filter(({ file, target }) => target.startsWith('pages/') && routeOf(target) !== routeOf(file))
      .map(({ file, target }) => `${file} -> ${target}`);
    const intoPages = edges([...sources('features'), ...sources('components')])
      .filter(({ target }) => target.startsWith('pages/'))
      .map(({ file, target }) => `${file} -> ${target}`);
    expect([...fromPages, ...intoPages]).toEqual([]);
  });

  it('screens, features and components name no backend path: they call the API layer', () => {
    const paths = new Set(ENDPOINT_PATHS);
    const offending = ['pages', 'features', 'components'].flatMap(sources).flatMap((file) => {
      const text = readFileSync(join(SRC, file), 'utf8');
      return [...text.matchAll(/['"`](\/(?:company|auth|pay|room|dev)\/[A-Za-z/]+)/g)]
        .filter((match) => paths.has(match[1]) || /^\/(company|auth|pay)\//.test(match[1]))
        .map((match) => `${file}: ${match[1]}`);
    });
    expect(offending).toEqual([]);
  });
});

/**
 * The places in a file's text where an answer code is compared with a bare number instead of a name of
 * `AnswerCode`: `code === 31`, `0 !== reply.code`, `case 503:` in a switch on a code, a code looked up in a
 * list of numbers, or a code compared with a local constant that holds a number.
 */
function bareCodeComparisons(text: string): string[] {
  const found: string[] = [];
  const code = String.raw`[\w.?]*\bcode\b`;
  const compare = '(?:===|!==|==|!=)';
  const number = String.raw`-?\d+`;
  for (const pattern of [`${code}\\s*${compare}\\s*${number}\\b`, `\\b${number}\\s*${compare}\\s*${code}`]) {
    for (const match of text.matchAll(new RegExp(pattern, 'g'))) found.push(match[0]);
  }
  for (const match of text.matchAll(new RegExp(String.raw`switch\s*\(\s*${code}\s*\)\s*\{`, 'g'))) {
    let depth = 1;
    let end = match.index + match[0].length;
    while (depth > 0 && end < text.length) {
      if (text[end] === '{') depth++;
      if (text[end] === '}') depth--;
      end++;
    }
    const body = text.slice(match.index + match[0].length, end);
    for (const bare of body.matchAll(/\bcase\s+-?\d+\s*:/g)) found.push(bare[0]);
  }
  const list = String.raw`\[\s*${number}(?:\s*,\s*${number})*\s*\]`;
  const numberNames = new Set<string>();
  const listNames = new Set<string>();
  for (const match of text.matchAll(
    new RegExp(String.raw`\b(?:const|let)\s+(\w+)\s*(?::[^=]+)?=\s*${number}\s*;`, 'g'),
  )) {
    numberNames.add(match[1]);
  }
  const listDeclaration = String.raw`\b(?:const|let)\s+(\w+)\s*(?::[^=]+)?=\s*(?:new Set(?:<\w+>)?\(\s*)?${list}`;
  for (const match of text.matchAll(new RegExp(listDeclaration, 'g'))) listNames.add(match[1]);
  for (const match of text.matchAll(
    new RegExp(String.raw`(${list}|\w+)\s*\)?\s*\.(?:has|includes)\(\s*${code}\s*\)`, 'g'),
  )) {
    if (match[1].startsWith('[') || listNames.has(match[1])) found.push(match[0]);
  }
  for (const match of text.matchAll(
    new RegExp(String.raw`${code}\s*${compare}\s*(\w+)\b|\b(\w+)\s*${compare}\s*${code}`, 'g'),
  )) {
    const name = match[1] ?? match[2];
    if (numberNames.has(name)) found.push(match[0]);
  }
  return found;
}

describe('answer codes', () => {
  it.each([
    ['if (answer.code === 31) {', ['answer.code === 31']],
    ['return 0 !== reply.code;', ['0 !== reply.code']],
    ['switch (reply.code) {\n  case 503:\n    return;\n  case AnswerCode.ok:\n}', ['case 503:']],
    ['switch (sendType) {\n  case 1:\n}', []],
    ['const ADD = new Set([0, 5, 101]);\nif (!ADD.has(status.code)) return;', ['ADD.has(status.code)']],
    ['if ([0, 5].includes(answer?.code)) return;', ['[0, 5].includes(answer?.code)']],
    ['const NO_INTERVIEWER = 16;\nif (reply.code === NO_INTERVIEWER) toast();', ['reply.code === NO_INTERVIEWER']],
    ['if (answer.code === AnswerCode.refused || answer.code === AnswerCode.noAccount) {', []],
    ['const shown = card.code === position.code;', []],
  ])('finds the bare codes of %j', (text, expected) => {
    expect(bareCodeComparisons(text)).toEqual(expected);
  });

  it('pages, features and components compare answer codes by their names in core/api/codes.ts', () => {
    const offending = ['pages', 'features', 'components']
      .flatMap((folder) => filesUnder(folder, /\.(ts|vue)$/))
      .filter((file) => !/\.test\.ts$/.test(file))
      .flatMap((file) => bareCodeComparisons(readFileSync(join(SRC, file), 'utf8')).map((bare) => `${file}: ${bare}`));
    expect(offending).toEqual([]);
  });
});

describe('navigation by address builders', () => {
  const screens = ['pages', 'features', 'components'].flatMap((folder) =>
    filesUnder(folder, /\.(ts|vue)$/).filter((file) => !/\.test\.ts$/.test(file)),
  );

  it('no screen, feature or component spells a route path: addresses come from `to`', () => {
    const offending = screens.flatMap((file) =>
      [...readFileSync(join(SRC, file), 'utf8').matchAll(/['"`]((?:pages|components)\/[\w/-]+)/g)].map(
        (match) => `${file}: ${match[1]}`,
      ),
    );
    expect(offending).toEqual([]);
  });

  it('no navigation call passes a path string: the navigation port takes an address only', () => {
    expectTypeOf<Parameters<Nav['push']>>().toEqualTypeOf<[Address]>();
    expectTypeOf<Parameters<Nav['replace']>>().toEqualTypeOf<[Address]>();
    expectTypeOf<Parameters<Nav['relaunch']>>().toEqualTypeOf<[Address]>();
    const offending = screens.flatMap((file) =>
      [...readFileSync(join(SRC, file), 'utf8').matchAll(/\bnav\.(?:push|replace|relaunch)\(\s*['"`][^'"`]*/g)].map(
        (match) => `${file}: ${match[0]}`,
      ),
    );
    expect(offending).toEqual([]);
  });
});

describe('layout: the import graph, .vue files included', () => {
  const graph = importGraph(SRC);
  /** The imports made outside tests: what the running app is built of. */
  const built = edgesOf(graph).filter(({ file }) => !file.endsWith('.test.ts'));
  const shown = ({ file, target }: { file: string; target: string }) => `${file} -> ${target}`;

  it('reads the imports of .vue files too', () => {
    expect(graph.get('pages/admin/linePo.vue')).toContain('features/positionQueue/PositionQueueView.vue');
  });

  it('has no import circle anywhere in src/', () => {
    expect(circlesOf(graph)).toEqual([]);
  });

  /**
   * The layers of core/, lowest first. The basic modules (the ports, the session store, the texts, the
   * reading and format rules, …) import nothing above them; the record readers build on them, the API
   * layer on the readers, the modules of the app context on the API layer, the stack on those, and the
   * shell frame on everything.
   */
  const CORE_LAYERS = ['basic', 'records', 'api', 'app', 'nav', 'shell'] as const;
  /** The modules at the root of core/ that are built on the app context or the API layer. */
  const APP_MODULES = new Set([
    'action',
    'app',
    'clientId',
    'companySwitch',
    'listSearch',
    'pageLoader',
    'pictureUpload',
    'positionOfAddress',
    'push',
    'signInAgain',
  ]);
  /**
   * Files whose layer is not their folder's: the address builders are derived from the route table alone,
   * and the app-level modules (a company switch, a sign-in again) build addresses with them too; the
   * session store holds the views the record readers make, and the API layer names the session's token.
   */
  const FILE_LAYERS: Readonly<Record<string, (typeof CORE_LAYERS)[number]>> = {
    'core/nav/to.ts': 'basic',
    'core/session.ts': 'records',
  };
  /** The layer of a file of core/ by its folder (the ports count as basic), or -1 for a folder without one. */
  const coreLayer = (file: string): number => {
    if (file in FILE_LAYERS) return CORE_LAYERS.indexOf(FILE_LAYERS[file]);
    const [, folder, rest] = file.split('/');
    if (rest === undefined) {
      const module = folder.replace(/\.(ts|vue)$/, '');
      return CORE_LAYERS.indexOf(APP_MODULES.has(module) ? 'app' : 'basic');
    }
    if (folder === 'platform') return CORE_LAYERS.indexOf('basic');
    return CORE_LAYERS.indexOf(folder as (typeof CORE_LAYERS)[number]);
  };

  it('gives every folder of core/ a layer', () => {
    const unknown = [...graph.keys()].filter((file) => file.startsWith('core/') && coreLayer(file) < 0);
    expect(unknown).toEqual([]);
  });

  it('has no import in core/ that runs back up a layer', () => {
    const upward = built
      .filter(({ file, target }) => file.startsWith('core/') && target.startsWith('core/'))
      .filter(({ file, target }) => coreLayer(target) > coreLayer(file))
      .map((edge) => `${shown(edge)} (${CORE_LAYERS[coreLayer(edge.file)]} -> ${CORE_LAYERS[coreLayer(edge.target)]})`);
    expect(upward).toEqual([]);
  });

  /**
   * The layers of features/, lowest first: a feature imports only features of a lower layer. The parts
   * that stand alone; the homes, the sign-in dialogs and the shared floor of the position screens; the
   * position screens themselves, which import neither each other nor anything that imports them.
   */
  const FEATURE_LAYERS: readonly (readonly string[])[] = [
    ['account', 'companyPicker', 'evaluation', 'legal', 'playback', 'positionForm', 'renewal', 'resultMail'],
    ['applicantLists', 'home', 'login'],
    ['positionLists', 'positionQueue'],
  ];
  const featureOf = (file: string) => (file.startsWith('features/') ? file.split('/')[1] : null);
  const featureLayer = (feature: string) => FEATURE_LAYERS.findIndex((layer) => layer.includes(feature));

  it('gives every feature a layer', () => {
    const features = new Set([...graph.keys()].map(featureOf).filter((feature) => feature !== null));
    expect([...features].filter((feature) => featureLayer(feature) < 0)).toEqual([]);
  });

  it('has no import between features that runs back up or sideways', () => {
    const offending = built
      .filter(({ file, target }) => {
        const from = featureOf(file);
        const to = featureOf(target);
        return from !== null && to !== null && from !== to && featureLayer(to) >= featureLayer(from);
      })
      .map(shown);
    expect(offending).toEqual([]);
  });

  it('keeps the shared floor of the position screens below them: applicantLists imports neither', () => {
    const offending = edgesOf(graph)
      .filter(({ file }) => file.startsWith('features/applicantLists/'))
      .filter(({ target }) => /^features\/(positionQueue|positionLists)\//.test(target))
      .map(shown);
    expect(offending).toEqual([]);
  });

  it('keeps components below the features that host them', () => {
    const offending = built
      .filter(({ file, target }) => file.startsWith('components/') && target.startsWith('features/'))
      .map(shown);
    expect(offending).toEqual([]);
  });
});

describe('layout: the web adapters by service', () => {
  it('keeps at most 10 files at the root of platform/web/: each service has a folder of its own', () => {
    const root = readdirSync(join(SRC, 'platform/web'), { withFileTypes: true }).filter((entry) => entry.isFile());
    expect(root.length, root.map((entry) => entry.name).join(', ')).toBeLessThanOrEqual(10);
  });
});

/**
 * One way to read a record. Every answer of the backend is read once, where it arrives, by a reader
 * of core/records/ that the API layer binds to its endpoint; what the rest of the app holds is the
 * reader's closed view. The defensive readers of raw values (core/read.ts) are for those readers
 * alone: outside core/records/ and core/api/ nothing imports them, so nothing there can read an answer
 * again. The adapters under platform/ are not screens: they read their own wire (a channel's events, a
 * payment sheet's order text) at the port's boundary. A screen that shows a value it holds as text uses
 * `textOf` (core/format.ts) or `idText` (core/records/ids.ts), which take typed values only and so
 * cannot take what a reply left unread.
 */
describe('layout: one record regime', () => {
  const graph = importGraph(SRC);
  const built = edgesOf(graph).filter(({ file }) => !file.endsWith('.test.ts'));
  const READERS = 'core/read.ts';

  it('nothing outside core/records/ and core/api/ imports the readers of raw values', () => {
    const readsOutside = (file: string) =>
      /^(pages|features|components|hybrid)\//.test(file) ||
      (file.startsWith('core/') && !/^core\/(records|api)\//.test(file));
    const offending = built
      .filter(({ file, target }) => target === READERS && readsOutside(file))
      .map(({ file }) => file);
    expect(offending).toEqual([]);
  });

  it('the views of core/records/ are closed: no record there takes any key', () => {
    const open = filesUnder('core/records', /\.ts$/)
      .filter((file) => !file.endsWith('.test.ts'))
      .filter((file) => /\[\s*\w+\s*:\s*string\s*\]\s*:/.test(readFileSync(join(SRC, file), 'utf8')));
    expect(open).toEqual([]);
  });

  it('core/types.ts holds only what the room and push ports carry, no record the screens read', () => {
    const declared = [
      ...readFileSync(join(SRC, 'core/types.ts'), 'utf8').matchAll(/export\s+(?:interface|type)\s+(\w+)/g),
    ].map((match) => match[1]);
    expect(declared.sort()).toEqual([
      'CallInterviewer',
      'CallPayload',
      'PushMessage',
      'RoomInterviewer',
      'RoomLaunchParams',
    ]);
  });

  it('the page loader takes an API reply whose value is the page read, or null', () => {
    expectTypeOf<Parameters<PageLoaderOptions<{ id: number }>['fetch']>>().toEqualTypeOf<[number]>();
    expectTypeOf<ReturnType<PageLoaderOptions<{ id: number }>['fetch']>>().toEqualTypeOf<
      Promise<Reply<{ id: number }[] | null>>
    >();
  });
});
