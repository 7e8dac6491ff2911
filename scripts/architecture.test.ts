// The package floors of ARCHITECTURE.md, checked against the import graph of the sources: every
// import of another package goes to a lower floor, so no two packages can import each other; and
// every package that a package imports is declared in its package.json; and the packages whose
// faces are kept narrow export only what another package imports.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { builtinModules } from 'node:module';
import path from 'node:path';

import { COLLECTIONS } from 'data-schema-v2';
import ts from 'typescript';

const ROOT = path.resolve(__dirname, '..');
const APP = 'app';

/** Package name → floor, from the floors table of ARCHITECTURE.md (`src/` is the app). */
function readFloors(): Map<string, number> {
  const text = fs.readFileSync(path.join(ROOT, 'ARCHITECTURE.md'), 'utf8');
  const section = text.split(/^## /m).find((part) => part.startsWith('Floors'));
  if (!section) throw new Error('ARCHITECTURE.md has no "## Floors" section');
  const floors = new Map<string, number>();
  for (const line of section.split('\n')) {
    const row = /^\|\s*(\d+)\s*\|([^|]*)\|/.exec(line);
    if (!row) continue;
    for (const [, name] of row[2].matchAll(/`([^`]+)`/g))
      floors.set(name === 'src/' ? APP : name, Number(row[1]));
  }
  return floors;
}

interface Manifest {
  name: string;
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
  peerDependencies?: Record<string, string>;
  exports?: Record<string, string>;
}

/** Package name → its folder and manifest, for every workspace package, the cloud and the app. */
function packageDirs(): Map<string, { dir: string; manifest: Manifest | null }> {
  const read = (file: string): Manifest =>
    JSON.parse(fs.readFileSync(path.join(ROOT, file), 'utf8')) as Manifest;
  const dirs = new Map<string, { dir: string; manifest: Manifest | null }>();
  for (const folder of fs.readdirSync(path.join(ROOT, 'packages'))) {
    const file = `packages/${folder}/package.json`;
    if (fs.existsSync(path.join(ROOT, file))) {
      const manifest = read(file);
      dirs.set(manifest.name, { dir: `packages/${folder}`, manifest });
    }
  }
  dirs.set('cloud', { dir: 'cloud', manifest: read('cloud/package.json') });
  // The app's npm packages are the root manifest's, and the workspaces are linked beside them.
  dirs.set(APP, { dir: 'src', manifest: null });
  return dirs;
}

/** Tests, browser scenarios and `*.testing.ts` doubles may reach wider than the sources. */
export const TEST_FILE = /(\.test\.|\.e2e\.|(^|\/)__tests__\/|\.testing\.)/;

/** The module names a source imports: static, dynamic, `require` and `import type` alike. */
export function importsOf(text: string): string[] {
  return ts.preProcessFile(text, true, true).importedFiles.map((file) => file.fileName);
}

const BUILTIN = new Set(builtinModules);

/** The npm package a bare module name belongs to ("@scope/name/x" → "@scope/name"). */
const npmPackageOf = (spec: string) =>
  spec
    .split('/')
    .slice(0, spec.startsWith('@') ? 2 : 1)
    .join('/');

interface Arrow {
  file: string;
  from: string;
  to: string;
  test: boolean;
}

/** Every arrow "file imports package" that crosses a package line (npm packages included). */
function crossingImports(dirs: Map<string, { dir: string }>): Arrow[] {
  const files = execFileSync('git', ['ls-files', '*.ts', '*.tsx'], { cwd: ROOT, encoding: 'utf8' })
    .split('\n')
    .filter(Boolean);
  const owner = (file: string) =>
    [...dirs].find(([, { dir }]) => file.startsWith(`${dir}/`))?.[0] ?? null;
  const names = [...dirs.keys()].filter((name) => name !== APP).sort((a, b) => b.length - a.length);
  const arrows: Arrow[] = [];
  for (const file of files) {
    const from = owner(file);
    if (!from || !fs.existsSync(path.join(ROOT, file))) continue;
    const test = TEST_FILE.test(file);
    for (const spec of importsOf(fs.readFileSync(path.join(ROOT, file), 'utf8'))) {
      if (spec.startsWith('node:') || BUILTIN.has(npmPackageOf(spec))) continue;
      const to = spec.startsWith('.')
        ? owner(path.posix.normalize(path.posix.join(path.posix.dirname(file), spec)) + '/x')
        : (names.find((name) => spec === name || spec.startsWith(`${name}/`)) ??
          npmPackageOf(spec));
      if (to && to !== from) arrows.push({ file, from, to, test });
    }
  }
  return arrows;
}

/**
 * The packages whose faces hold only names another package (its sources or tests) imports: every
 * package with an exports map. `platform` has none: each port is its own folder, imported by path.
 */
const NARROW_FACES = [...packageDirs()]
  .filter(([name, { manifest }]) => name !== 'cloud' && manifest?.exports)
  .map(([name]) => name);

/** A face module name → the face's key in its package's `exports` ("data-layer/kit" → "./kit"). */
const faceKey = (pkg: string, spec: string) =>
  spec === pkg ? '.' : spec.startsWith(`${pkg}/`) ? `./${spec.slice(pkg.length + 1)}` : null;

/**
 * The names a source takes from the faces of `pkg`, by face key: named imports and re-exports,
 * names destructured from or read off `require`, `import()` and `jest.requireActual`, and the
 * names a `jest.mock` factory stands in for. A namespace import counts as every name ("*").
 */
export function namesImportedFrom(
  pkg: string,
  file: string,
  text: string,
): Map<string, Set<string>> {
  const names = new Map<string, Set<string>>();
  const add = (face: string, name: string) => {
    if (!names.has(face)) names.set(face, new Set());
    names.get(face)?.add(name);
  };
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const visit = (node: ts.Node): void => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      const face = faceKey(pkg, node.moduleSpecifier.text);
      const bindings = ts.isImportDeclaration(node)
        ? node.importClause?.namedBindings
        : node.exportClause;
      if (face && bindings && (ts.isNamedImports(bindings) || ts.isNamedExports(bindings)))
        for (const element of bindings.elements)
          add(face, (element.propertyName ?? element.name).text);
      else if (face && (bindings || ts.isExportDeclaration(node))) add(face, '*');
    }
    const spec = ts.isCallExpression(node) ? node.arguments[0] : undefined;
    const face = spec && ts.isStringLiteral(spec) ? faceKey(pkg, spec.text) : null;
    if (face && ts.isCallExpression(node)) {
      const callee = node.expression.getText(source);
      let parent = node.parent;
      while (ts.isAwaitExpression(parent) || ts.isParenthesizedExpression(parent))
        parent = parent.parent;
      if (/^jest\.(mock|doMock)$/.test(callee)) {
        const keys = (inner: ts.Node): void => {
          if (ts.isObjectLiteralExpression(inner))
            for (const property of inner.properties)
              if (property.name && !ts.isComputedPropertyName(property.name))
                add(face, property.name.text);
          ts.forEachChild(inner, keys);
        };
        if (node.arguments[1]) keys(node.arguments[1]);
      } else if (ts.isVariableDeclaration(parent) && ts.isObjectBindingPattern(parent.name)) {
        for (const element of parent.name.elements)
          add(face, (element.propertyName ?? element.name).getText(source));
      } else if (ts.isVariableDeclaration(parent) && ts.isIdentifier(parent.name)) {
        const reads = new RegExp(`\\b${parent.name.text}\\.(\\w+)`, 'g');
        for (const [, name] of text.matchAll(reads)) add(face, name);
      } else if (ts.isPropertyAccessExpression(parent)) add(face, parent.name.text);
      // Spread into a mock, the real module only fills in what the mock leaves out.
      else if (!ts.isSpreadAssignment(parent)) add(face, '*');
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return names;
}

/** Face key → the names the face exports, read by the compiler (`export *` followed). */
function faceExports(dir: string, exportsMap: Record<string, string>): Map<string, string[]> {
  const faces = Object.entries(exportsMap).filter(([, file]) => /\.tsx?$/.test(file));
  const program = ts.createProgram(
    faces.map(([, file]) => path.join(ROOT, dir, file)),
    {
      noEmit: true,
      skipLibCheck: true,
      jsx: ts.JsxEmit.ReactJSX,
      module: ts.ModuleKind.ESNext,
      moduleResolution: ts.ModuleResolutionKind.Bundler,
      target: ts.ScriptTarget.ES2022,
    },
  );
  const checker = program.getTypeChecker();
  return new Map(
    faces.map(([face, file]) => {
      const module = program.getSourceFile(path.join(ROOT, dir, file));
      const symbol = module && checker.getSymbolAtLocation(module);
      return [face, symbol ? checker.getExportsOfModule(symbol).map((s) => s.name) : []];
    }),
  );
}

describe('package floors', () => {
  const floors = readFloors();
  const dirs = packageDirs();
  const arrows = crossingImports(dirs);

  test('every package has its floor in ARCHITECTURE.md', () => {
    const missing = [...dirs.keys()].filter((name) => !floors.has(name));
    expect(missing).toEqual([]);
  });

  test('every import of another package goes down a floor', () => {
    const upward = arrows
      .filter(({ test, to }) => !test && dirs.has(to))
      .filter(({ from, to }) => (floors.get(to) ?? Infinity) >= (floors.get(from) ?? -Infinity))
      .map(
        ({ file, from, to }) =>
          `${file}: ${from} (floor ${floors.get(from)}) imports ${to} (floor ${floors.get(to)}); ` +
          'a package imports only lower floors (see ARCHITECTURE.md)',
      );
    expect(upward).toEqual([]);
  });

  test('every package a package imports is declared in its package.json', () => {
    const undeclared = new Set<string>();
    for (const { file, from, to, test } of arrows) {
      const manifest = dirs.get(from)?.manifest;
      if (!manifest) continue;
      const declared = [
        manifest.dependencies,
        manifest.peerDependencies,
        test ? manifest.devDependencies : undefined,
      ].some((list) => list && to in list);
      if (!declared)
        undeclared.add(
          `${file}: ${from} imports ${to}, which its package.json does not list under ` +
            (test ? 'dependencies or devDependencies' : 'dependencies'),
        );
    }
    expect([...undeclared]).toEqual([]);
  });
});

describe('narrow faces', () => {
  const dirs = packageDirs();
  const files = execFileSync('git', ['ls-files', '*.ts', '*.tsx'], { cwd: ROOT, encoding: 'utf8' })
    .split('\n')
    .filter((file) => file && fs.existsSync(path.join(ROOT, file)));

  test.each(NARROW_FACES)(
    'every name a face of %s exports is imported by another package',
    (pkg) => {
      const entry = dirs.get(pkg);
      if (!entry?.manifest?.exports) throw new Error(`${pkg} has no exports map`);
      const imported = new Map<string, Set<string>>();
      for (const file of files) {
        if (file.startsWith(`${entry.dir}/`)) continue;
        const text = fs.readFileSync(path.join(ROOT, file), 'utf8');
        if (!text.includes(pkg)) continue;
        for (const [face, names] of namesImportedFrom(pkg, file, text))
          for (const name of names) imported.set(face, (imported.get(face) ?? new Set()).add(name));
      }
      const unused = [...faceExports(entry.dir, entry.manifest.exports)].flatMap(([face, names]) =>
        imported.get(face)?.has('*')
          ? []
          : names
              .filter((name) => !imported.get(face)?.has(name))
              .map(
                (name) =>
                  `${pkg} face "${face}" exports ${name}, which no other package imports: ` +
                  'drop it from the face (its own tests import it by a relative path)',
              ),
      );
      expect(unused).toEqual([]);
    },
  );
});

/**
 * The rooms of the app: each area of screens (`src/components/<area>/`), and each folder or module
 * directly under `src/` (`navigation`, `state`, `kit`, `later.ts`, …).
 */
export function roomOf(file: string): string | null {
  const parts = file.split('/');
  if (parts[0] !== 'src' || parts.length < 2) return null;
  if (parts[1] === 'components') return parts.length > 3 ? `components/${parts[2]}` : null;
  return parts.length > 2 ? parts[1] : parts[1].replace(/\.[^.]+$/, '');
}

/**
 * The shared floors below the areas, lowest first: `kit` (device helpers and small views every
 * screen may use), `forms` (the form parts: amounts, fields, pickers, selectors, the selection
 * fields, the details shell) and `routes` (what screens use of the navigation: the navigation
 * handle and its helpers, header styles, lazily loaded screens). Any room may import them; they
 * import only a lower shared floor. The navigators that gather the screens sit in `navigation`.
 */
const SHARED_FLOORS = ['kit', 'forms', 'routes'];

/**
 * The one way up from a shared floor: the loader of the later module, which gathers the screens
 * the first screen does not need, imports it on first use (a dynamic import, run after start).
 */
const LATER_LOADER = { file: 'src/routes/loadLater.ts', to: 'later' };

interface RoomArrow {
  file: string;
  from: string;
  to: string;
  /** The imported module, from the root, without its extension ("src/components/Trips"). */
  target: string;
}

/** Every arrow "file of one room imports a module of another room" among the app's sources. */
function roomImports(): RoomArrow[] {
  const files = execFileSync('git', ['ls-files', 'src/*.ts', 'src/*.tsx'], {
    cwd: ROOT,
    encoding: 'utf8',
  })
    .split('\n')
    .filter((file) => file && !TEST_FILE.test(file) && fs.existsSync(path.join(ROOT, file)));
  const arrows: RoomArrow[] = [];
  for (const file of files) {
    const from = roomOf(file);
    if (!from) continue;
    for (const spec of importsOf(fs.readFileSync(path.join(ROOT, file), 'utf8'))) {
      if (!spec.startsWith('.')) continue;
      // The imported module may be a folder's index: its room is the folder's.
      const target = path.posix.normalize(path.posix.join(path.posix.dirname(file), spec));
      const to = roomOf(`${target}/index`);
      if (to && to !== from) arrows.push({ file, from, to, target });
    }
  }
  return arrows;
}

/**
 * The faces of an area, as module paths: `index` for any other room, and `start` for the first
 * screen's modules, which holds only modules loaded at start. The web export keeps every module a
 * face re-exports, used or not, so a face the start path imports brings all it names into the
 * start file.
 */
const FACE = /^src\/components\/[^/]+(\/index|\/start)?$/;
const faceFileOf = (target: string) =>
  ['', '.ts', '.tsx', '/index.ts', '/index.tsx']
    .map((ext) => `${target}${ext}`)
    .find((file) => /\.tsx?$/.test(file) && fs.existsSync(path.join(ROOT, file)));

/** A module path of the app without its extension, or null for a package. */
function resolveInApp(from: string, spec: string): string | null {
  if (spec === 'app-root') return 'src/AppRoot';
  if (!spec.startsWith('.')) return null;
  return path.posix.normalize(path.posix.join(path.posix.dirname(from), spec));
}

/** The module file of a path, as the web build picks it (`.web` variants first). */
function webFileOf(target: string): string | null {
  for (const ext of [
    '.web.tsx',
    '.web.ts',
    '.tsx',
    '.ts',
    '/index.web.ts',
    '/index.ts',
    '/index.tsx',
  ])
    if (fs.existsSync(path.join(ROOT, target + ext)) && /\.tsx?$/.test(ext)) return target + ext;
  return null;
}

/**
 * The modules the first screen loads: everything `index.ts` reaches through static imports and
 * re-exports (a dynamic `import()` loads later; a type import loads nothing).
 */
export function startModules(entry = 'index.ts'): Set<string> {
  const seen = new Set<string>();
  const queue = [entry];
  while (queue.length) {
    const file = queue.pop() as string;
    if (seen.has(file)) continue;
    seen.add(file);
    const source = ts.createSourceFile(
      file,
      fs.readFileSync(path.join(ROOT, file), 'utf8'),
      ts.ScriptTarget.Latest,
      true,
    );
    const specs: string[] = [];
    const visit = (node: ts.Node): void => {
      if (
        (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
        node.moduleSpecifier &&
        ts.isStringLiteral(node.moduleSpecifier) &&
        !(ts.isImportDeclaration(node) ? node.importClause?.isTypeOnly : node.isTypeOnly)
      )
        specs.push(node.moduleSpecifier.text);
      if (
        ts.isCallExpression(node) &&
        node.expression.getText(source) === 'require' &&
        node.arguments[0] &&
        ts.isStringLiteral(node.arguments[0])
      )
        specs.push(node.arguments[0].text);
      ts.forEachChild(node, visit);
    };
    visit(source);
    for (const spec of specs) {
      const target = resolveInApp(file, spec);
      const next = target && webFileOf(target);
      if (next) queue.push(next);
    }
  }
  return seen;
}

/** The names a face module exports, by the module each comes from ('./x' → names). */
function faceReexports(faceFile: string): { names: string[]; modules: string[]; own: boolean } {
  const source = ts.createSourceFile(
    faceFile,
    fs.readFileSync(path.join(ROOT, faceFile), 'utf8'),
    ts.ScriptTarget.Latest,
    true,
  );
  const names: string[] = [];
  const modules: string[] = [];
  let own = false;
  for (const statement of source.statements) {
    if (
      ts.isExportDeclaration(statement) &&
      statement.moduleSpecifier &&
      ts.isStringLiteral(statement.moduleSpecifier)
    ) {
      modules.push(
        path.posix.normalize(
          path.posix.join(path.posix.dirname(faceFile), statement.moduleSpecifier.text),
        ),
      );
      if (statement.exportClause && ts.isNamedExports(statement.exportClause))
        names.push(...statement.exportClause.elements.map((element) => element.name.text));
    } else own = true;
  }
  return { names, modules, own };
}

/**
 * The circles among rooms, each as the files that close it ("a.ts → b, b/x.ts → a"); a circle is
 * named once, from the first room of it that the walk meets.
 */
export function circlesOf(arrows: { file: string; from: string; to: string }[]): string[] {
  const next = new Map<string, Map<string, string>>();
  for (const { file, from, to } of arrows)
    if (!next.get(from)?.has(to)) next.set(from, (next.get(from) ?? new Map()).set(to, file));
  const done = new Set<string>();
  const circles: string[] = [];
  const walk = (room: string, trail: string[]): void => {
    if (trail.includes(room)) {
      const circle = [...trail.slice(trail.indexOf(room)), room];
      circles.push(
        circle
          .slice(1)
          .map((to, i) => `${next.get(circle[i])?.get(to)} → ${to}`)
          .join(', '),
      );
      return;
    }
    if (done.has(room)) return;
    for (const to of next.get(room)?.keys() ?? []) walk(to, [...trail, room]);
    done.add(room);
  };
  for (const room of next.keys()) walk(room, []);
  return circles;
}

describe('rooms of the app', () => {
  const arrows = roomImports();

  test('the shared floors import only lower shared floors', () => {
    const upward = arrows
      .filter(({ from }) => SHARED_FLOORS.includes(from))
      .filter(
        ({ from, to }) =>
          !(
            SHARED_FLOORS.indexOf(to) >= 0 &&
            SHARED_FLOORS.indexOf(to) < SHARED_FLOORS.indexOf(from)
          ),
      )
      .filter(({ file, to }) => !(file === LATER_LOADER.file && to === LATER_LOADER.to))
      .map(
        ({ file, to }) => `${file} imports ${to}; a shared floor imports only lower shared floors`,
      );
    expect(upward).toEqual([]);
  });

  test('the app never imports the browser scenarios; their fixture pages come in through aliases', () => {
    const files = execFileSync('git', ['ls-files', 'src/*.ts', 'src/*.tsx'], {
      cwd: ROOT,
      encoding: 'utf8',
    })
      .split('\n')
      .filter((file) => file && fs.existsSync(path.join(ROOT, file)));
    const intoScenarios = files.flatMap((file) =>
      importsOf(fs.readFileSync(path.join(ROOT, file), 'utf8'))
        .filter((spec) => spec.startsWith('.'))
        .filter((spec) =>
          path.posix.normalize(path.posix.join(path.posix.dirname(file), spec)).startsWith('e2e/'),
        )
        .map((spec) => `${file} imports ${spec}`),
    );
    expect(intoScenarios).toEqual([]);
  });

  test('no two rooms import each other both ways', () => {
    const seen = new Set(arrows.map(({ from, to }) => `${from} → ${to}`));
    const twoWay = arrows
      .filter(({ from, to }) => seen.has(`${to} → ${from}`))
      .map(({ file, from, to }) => `${file}: ${from} imports ${to}, which imports ${from}`)
      .sort();
    expect(twoWay).toEqual([]);
  });

  // The screens the later module gathers for `loadLater` are taken by path, never through a face:
  // a face on the start path would carry them into the start file.
  const laterScreens = new Set(
    arrows.filter(({ file }) => file === 'src/later.ts').map(({ target }) => target),
  );
  const faces = [
    ...new Set(arrows.filter(({ target }) => FACE.test(target)).map(({ target }) => target)),
  ];

  test('another room reaches an area only through its face, or a later screen by its path', () => {
    const inside = arrows
      .filter(({ to, target }) => to.startsWith('components/') && !FACE.test(target))
      .filter(({ target }) => !laterScreens.has(target))
      .map(
        ({ file, target }) =>
          `${file} imports ${target}: import it through the area's face (index.ts, or start.ts ` +
          'for a module the first screen loads)',
      );
    expect(inside).toEqual([]);
  });

  test('every name a face exports is imported by another room, and no face names a later screen', () => {
    const used = new Map<string, Set<string>>();
    for (const { file, target } of arrows.filter(({ target }) => FACE.test(target))) {
      const source = ts.createSourceFile(
        file,
        fs.readFileSync(path.join(ROOT, file), 'utf8'),
        ts.ScriptTarget.Latest,
        true,
      );
      for (const statement of source.statements) {
        const spec =
          (ts.isImportDeclaration(statement) || ts.isExportDeclaration(statement)) &&
          statement.moduleSpecifier &&
          ts.isStringLiteral(statement.moduleSpecifier)
            ? statement.moduleSpecifier.text
            : null;
        if (!spec || resolveInApp(file, spec) !== target) continue;
        const bindings = ts.isImportDeclaration(statement)
          ? statement.importClause?.namedBindings
          : ts.isExportDeclaration(statement)
            ? statement.exportClause
            : undefined;
        const names =
          bindings && (ts.isNamedImports(bindings) || ts.isNamedExports(bindings))
            ? bindings.elements.map((element) => (element.propertyName ?? element.name).text)
            : ['*'];
        for (const name of names) used.set(target, (used.get(target) ?? new Set()).add(name));
      }
    }
    const faults = faces.flatMap((face) => {
      const file = faceFileOf(face);
      if (!file) return [`${face} is imported but is no module`];
      const { names, modules, own } = faceReexports(file);
      if (own) return [];
      return [
        ...names
          .filter((name) => !used.get(face)?.has(name) && !used.get(face)?.has('*'))
          .map((name) => `${file} exports ${name}, which no other room imports: drop it`),
        ...modules
          .filter((module) => laterScreens.has(module))
          .map((module) => `${file} re-exports ${module}, a later screen: import it by path`),
      ];
    });
    expect(faults).toEqual([]);
  });

  test("the first screen's modules import no area's full face", () => {
    const full = [...startModules()]
      .filter((file) => /^src\/components\/[^/]+\/index\.tsx?$/.test(file))
      .filter((file) => !faceReexports(file).own)
      .map(
        (file) =>
          `${file} is loaded at start: the first screen's modules import the area's start.ts, ` +
          'which names only modules loaded at start',
      );
    expect(full).toEqual([]);
  });

  test('the rooms import one another one way: no circle of rooms', () => {
    // Every arrow but the later loader's dynamic import, which runs after start.
    const circles = circlesOf(
      arrows.filter(({ file, to }) => !(file === LATER_LOADER.file && to === LATER_LOADER.to)),
    );
    expect(circles).toEqual([]);
  });
});

describe('what the checks read', () => {
  test.each([
    ['packages/auth/src/__tests__/signIn.test.ts', true],
    ['cloud/functions/functions.test.ts', true],
    ['e2e/reports.e2e.ts', true],
    ['packages/platform/camera/index.testing.ts', true],
    ['packages/auth/testing.ts', false],
    ['packages/ui/testing/bottomSheetMock.tsx', false],
    ['packages/utils-shared/src/testing/straightforward.ts', false],
    ['packages/receipt-processing/__fixtures__/sroie.ts', false],
    ['packages/data-layer/src/contesting.ts', false],
  ])('%s is a test file: %s', (file, expected) => {
    expect(TEST_FILE.test(file)).toBe(expected);
  });

  test.each([
    ['src/components/Reports/list/ReportRow.tsx', 'components/Reports'],
    ['src/components/Cards/card.tsx', 'components/Cards'],
    ['src/navigation/AppNavigator.tsx', 'navigation'],
    ['src/kit/location.ts', 'kit'],
    ['src/routes/navigationRef.ts', 'routes'],
    ['src/later.ts', 'later'],
    ['src/components/README.md', null],
    ['packages/ui/index.ts', null],
  ])('%s is in the room %s', (file, expected) => {
    expect(roomOf(file)).toBe(expected);
  });

  test.each<[string, [string, string][], string[]]>([
    [
      'a line of rooms',
      [
        ['a', 'b'],
        ['b', 'c'],
        ['a', 'c'],
      ],
      [],
    ],
    [
      'two rooms both ways',
      [
        ['a', 'b'],
        ['b', 'a'],
      ],
      ['a.ts → b, b.ts → a'],
    ],
    [
      'a circle of three beside a line',
      [
        ['x', 'a'],
        ['a', 'b'],
        ['b', 'c'],
        ['c', 'a'],
      ],
      ['a.ts → b, b.ts → c, c.ts → a'],
    ],
  ])('circles among rooms: %s', (_name, pairs, expected) => {
    const arrows = pairs.map(([from, to]) => ({ file: `${from}.ts`, from, to }));
    expect(circlesOf(arrows)).toEqual(expected);
  });

  test('imports of every form are read, and words in strings and comments are not', () => {
    const text = [
      "import a from 'alpha';",
      "import type { B } from '@scope/beta/deep';",
      "export { c } from './gamma';",
      "import 'side-effect';",
      "const d = require('delta');",
      "const e = await import('epsilon');",
      "// import z from 'commented';",
      "const phrase = { 'Transfer from': 'Transferir desde' };",
    ].join('\n');
    expect(importsOf(text).sort()).toEqual(
      ['./gamma', '@scope/beta/deep', 'alpha', 'delta', 'epsilon', 'side-effect'].sort(),
    );
  });
  test.each<[string, string, Record<string, string[]>]>([
    [
      'named imports, type imports and re-exports, by face',
      "import { a, b as c } from 'pkg';\nimport type { T } from 'pkg/kit';\nexport { d } from 'pkg';",
      { '.': ['a', 'b', 'd'], './kit': ['T'] },
    ],
    ['a namespace import is every name', "import * as all from 'pkg';", { '.': ['*'] }],
    [
      'names destructured from or read off a require',
      "const { e, f: g } = jest.requireActual('pkg');\nconst h = require('pkg').h;\n" +
        "const actual = jest.requireActual('pkg');\nactual.i.setState({});",
      { '.': ['e', 'f', 'h', 'i'] },
    ],
    [
      'names a mock stands in for',
      "jest.mock('pkg', () => ({ ...jest.requireActual('pkg'), j: jest.fn() }));",
      { '.': ['j'] },
    ],
    ['another package with a longer name is not it', "import { k } from 'pkg-two';", {}],
  ])('names taken from a face: %s', (_name, text, expected) => {
    const names = namesImportedFrom('pkg', 'x.ts', text);
    expect(Object.fromEntries([...names].map(([face, set]) => [face, [...set].sort()]))).toEqual(
      expected,
    );
  });
});

// Screens write through data-layer functions. ESLint forbids the calls (`no-restricted-syntax`
// in eslint.config.js); this also catches a write taken out of a store without being called
// (`const archive = entityStores.trips.archive`), and that the rule covers every screen module.
const STORE_WRITE =
  /\bentityStores\s*(?:\.\s*\w+|\[[^\]]+\])\s*\.\s*(?:create|createMultiple|update|updateMultiple|updateBatch|delete|deleteMultiple|archive|archiveMultiple|activate|activateMultiple)\b/;
const DB_ACCESS = /\bfuego\s*\.\s*db\b/;

describe('screen writes', () => {
  // eslint.config.js is CommonJS; its entry for screen modules names the rule.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const config = require('../eslint.config.js') as {
    files?: string[];
    ignores?: string[];
    rules?: Record<string, unknown>;
  }[];
  const entry = config.find(
    (block) =>
      block.files?.includes('src/components/**/*.{ts,tsx}') &&
      !!block.rules?.['no-restricted-syntax'],
  );
  const screens = execFileSync(
    'git',
    [
      'ls-files',
      ...['src/components', 'src/forms', 'src/kit'].flatMap((d) => [`${d}/*.ts`, `${d}/*.tsx`]),
    ],
    { cwd: ROOT, encoding: 'utf8' },
  )
    .split('\n')
    .filter((file) => file && !TEST_FILE.test(file) && fs.existsSync(path.join(ROOT, file)));
  const writing = screens.filter((file) => {
    const text = fs.readFileSync(path.join(ROOT, file), 'utf8');
    return STORE_WRITE.test(text) || DB_ACCESS.test(text);
  });

  test('lint forbids store writes and the database client in screen modules', () => {
    expect(entry).toBeDefined();
  });

  test('the rule leaves out no screen module, only tests', () => {
    expect((entry?.ignores ?? []).filter((pattern) => !/test/.test(pattern))).toEqual([]);
  });

  test('no screen module writes through the stores or the database client', () => {
    expect(writing).toEqual([]);
  });
});

// Document paths are built from the collections table (`pathOf`, `collectionPathOf`, `pathIn`
// and the named builders of data-schema-v2), never written inline: a template that puts an id
// beside a collection's name lets an empty id or one holding "/" address another document.
const COLLECTION_NAMES = new Set<string>(Object.keys(COLLECTIONS));

/** A path already built: a builder's answer, or the current workspace's or organization's path. */
const BUILDER = /^(get\w*(Path|Collection)\w*|pathOf|pathIn|collectionPathOf|collectionPathIn)$/;
const BUILT_PATH = new Set(['workspacePath', 'organizationPath']);
const isBuiltPath = (expression: ts.Expression): boolean =>
  ts.isCallExpression(expression)
    ? ts.isIdentifier(expression.expression) && BUILDER.test(expression.expression.text)
    : ts.isIdentifier(expression) && BUILT_PATH.has(expression.text);

/**
 * The inline path templates of a source: a collection's name next to an interpolated id, or a
 * path already built with more segments added ("${workspacePath}/${collection}").
 */
export function inlinePathTemplates(file: string, text: string): string[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false);
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isTemplateExpression(node)) {
      const parts = [node.head.text, ...node.templateSpans.map((span) => span.literal.text)];
      const byId = parts.some((part, i) => {
        const segments = part.split('/');
        // Before an interpolation: "users/${…}"; after one: "${…}/expenses" or "${…}/expenses/".
        const before = i < parts.length - 1 && segments.length > 1 && segments.at(-1) === '';
        const after = i > 0 && segments.length > 1 && segments[0] === '';
        return (
          (before && COLLECTION_NAMES.has(segments.at(-2)!)) ||
          (after && COLLECTION_NAMES.has(segments[1])) ||
          // A prefix ("${collectionPathOf(…)}/", for `startsWith`) adds no segment.
          (after &&
            !(part === '/' && i === parts.length - 1) &&
            isBuiltPath(node.templateSpans[i - 1].expression))
        );
      });
      if (byId) found.push(node.getText(source));
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

describe('document paths', () => {
  test.each<[string, boolean]>([
    ['`users/${uid}`', true],
    ['`${base}/expenses`', true],
    ['`organizations/${org}/workspaces/${ws}/reports/${key}`', true],
    ['`${workspacePath}/dataExportRequests/${key}`', true],
    ['`${getTripCollectionPath(org, ws)}/${key}`', true],
    ['`${workspacePath}/${kind.collection}`', true],
    ['`${getWorkspacePath(org, ws)}/${extension}`', true],
    ['`${collectionPathOf(name, ids)}/`', false],
    ['`${tripPath}/path/${point}`', false],
    ['`${accountsOf(uid)}/${key}`', false],
    ['`${uid}/${tripKey}`', false],
    ['`${pathname}?x=${y}`', false],
    ['`${origin}/sandbox/cards/pay/${id}`', false],
    ['`${count} expenses`', false],
    ["'users/' + uid", false],
    ['`users/none`', false],
    ['// `users/${uid}`', false],
  ])('%s is an inline path template: %s', (code, expected) => {
    expect(inlinePathTemplates('x.ts', `const p = ${code};`).length > 0).toBe(expected);
  });

  test('sources outside the data schema build paths with its builders', () => {
    const files = execFileSync(
      'git',
      ['ls-files', ...['src', 'packages', 'cloud'].flatMap((d) => [`${d}/*.ts`, `${d}/*.tsx`])],
      { cwd: ROOT, encoding: 'utf8' },
    )
      .split('\n')
      .filter(
        (file) =>
          file &&
          !TEST_FILE.test(file) &&
          !file.startsWith('packages/data-schema-v2/') &&
          fs.existsSync(path.join(ROOT, file)),
      );
    const found = files.flatMap((file) =>
      inlinePathTemplates(file, fs.readFileSync(path.join(ROOT, file), 'utf8')).map(
        (template) => `${file}: ${template}`,
      ),
    );
    expect(found).toEqual([]);
  });
});
