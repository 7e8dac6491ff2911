// The web build's start path: the modules the entry reaches through static imports, as the
// browser resolves them (`*.web.tsx` first, the packages' faces). None of them may import the
// sheet, gesture or animation libraries, or the UI kit's whole face: those load with the later
// screens (`src/later.ts`), and the first screen's script stays small (`bench/web-start.ts`).
import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

const ROOT = path.resolve(__dirname, '..');
const EXTENSIONS = ['.web.tsx', '.web.ts', '.tsx', '.ts', '.js'];
const HEAVY = [
  'react-native-reanimated',
  'react-native-gesture-handler',
  'react-native-worklets',
  '@gorhom/bottom-sheet',
  'ui',
];

function resolveFile(base: string): string | null {
  for (const candidate of [
    ...EXTENSIONS.map((ext) => base + ext),
    ...EXTENSIONS.map((ext) => path.join(base, `index${ext}`)),
  ])
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  return fs.existsSync(base) && fs.statSync(base).isFile() ? base : null;
}

/** Workspace package name → folder. */
const workspaces = new Map(
  fs
    .readdirSync(path.join(ROOT, 'packages'))
    .filter((folder) => fs.existsSync(path.join(ROOT, 'packages', folder, 'package.json')))
    .map((folder) => {
      const manifest = JSON.parse(
        fs.readFileSync(path.join(ROOT, 'packages', folder, 'package.json'), 'utf8'),
      );
      return [manifest.name as string, path.join(ROOT, 'packages', folder)];
    }),
);

/** A workspace module through its package's exports map (or its folders, without a map). */
function resolveWorkspace(spec: string): string | null {
  const name = [...workspaces.keys()].find((n) => spec === n || spec.startsWith(`${n}/`));
  if (!name) return null;
  const dir = workspaces.get(name)!;
  const sub = spec === name ? '.' : `.${spec.slice(name.length)}`;
  const manifest = JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8'));
  const target = manifest.exports?.[sub];
  if (typeof target === 'string') return resolveFile(path.join(dir, target));
  return resolveFile(path.join(dir, sub === '.' ? (manifest.main ?? 'index') : sub));
}

/** The specifiers a module imports at run time (type-only imports and `import()` left out). */
function runtimeImports(file: string): string[] {
  const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const specs: string[] = [];
  for (const node of source.statements) {
    if (ts.isImportDeclaration(node) && !node.importClause?.isTypeOnly) {
      specs.push((node.moduleSpecifier as ts.StringLiteral).text);
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && !node.isTypeOnly) {
      specs.push((node.moduleSpecifier as ts.StringLiteral).text);
    }
  }
  return specs;
}

/** Every "module imports package" arrow of the start path, for packages outside the workspace. */
function startPathArrows(entry: string) {
  const seen = new Set<string>();
  const arrows: { file: string; spec: string }[] = [];
  const queue = [entry];
  while (queue.length) {
    const file = queue.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    for (const spec of runtimeImports(file)) {
      const next = spec.startsWith('.')
        ? resolveFile(path.resolve(path.dirname(file), spec))
        : resolveWorkspace(spec);
      if (spec === 'ui' || !next) arrows.push({ file: path.relative(ROOT, file), spec });
      if (next && spec !== 'ui') queue.push(next);
    }
  }
  return { modules: seen.size, arrows };
}

test('the start path imports none of the sheet, gesture and animation libraries', () => {
  const { modules, arrows } = startPathArrows(path.join(ROOT, 'index.ts'));
  expect(modules).toBeGreaterThan(100);
  const heavy = arrows.filter(({ spec }) =>
    HEAVY.some((name) => spec === name || spec.startsWith(`${name}/`)),
  );
  expect(heavy).toEqual([]);
});
