// The package floors of ARCHITECTURE.md, checked against the import graph of the sources: every
// import of another package goes to a lower floor, so no two packages can import each other.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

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

/** Package name → its folder, for every workspace package, the cloud and the app. */
function packageDirs(): Map<string, string> {
  const dirs = new Map<string, string>();
  for (const folder of fs.readdirSync(path.join(ROOT, 'packages'))) {
    const manifest = path.join(ROOT, 'packages', folder, 'package.json');
    if (fs.existsSync(manifest))
      dirs.set(JSON.parse(fs.readFileSync(manifest, 'utf8')).name, `packages/${folder}`);
  }
  dirs.set('cloud', 'cloud');
  dirs.set(APP, 'src');
  return dirs;
}

const TEST_FILE = /(\.test\.|\.e2e\.|__tests__|__fixtures__|\.testing\.|\/testing\.ts|\/testing\/)/;
const IMPORT = /(?:from\s+|import\s*\(\s*|require\s*\(\s*|import\s+)['"]([^'"]+)['"]/g;

/** Every arrow "file imports package" of the non-test sources that crosses a package line. */
function crossingImports(dirs: Map<string, string>) {
  const files = execFileSync('git', ['ls-files', '*.ts', '*.tsx'], { cwd: ROOT, encoding: 'utf8' })
    .split('\n')
    .filter((file) => file && !TEST_FILE.test(file));
  const owner = (file: string) =>
    [...dirs].find(([, dir]) => file.startsWith(`${dir}/`))?.[0] ?? null;
  const names = [...dirs.keys()].filter((name) => name !== APP).sort((a, b) => b.length - a.length);
  const arrows: { file: string; from: string; to: string }[] = [];
  for (const file of files) {
    const from = owner(file);
    if (!from || !fs.existsSync(path.join(ROOT, file))) continue;
    const text = fs.readFileSync(path.join(ROOT, file), 'utf8');
    for (const [, spec] of text.matchAll(IMPORT)) {
      const to = spec.startsWith('.')
        ? owner(path.posix.normalize(path.posix.join(path.posix.dirname(file), spec)) + '/x')
        : (names.find((name) => spec === name || spec.startsWith(`${name}/`)) ?? null);
      if (to && to !== from) arrows.push({ file, from, to });
    }
  }
  return arrows;
}

describe('package floors', () => {
  const floors = readFloors();
  const dirs = packageDirs();

  test('every package has its floor in ARCHITECTURE.md', () => {
    const missing = [...dirs.keys()].filter((name) => !floors.has(name));
    expect(missing).toEqual([]);
  });

  test('every import of another package goes down a floor', () => {
    const upward = crossingImports(dirs)
      .filter(({ from, to }) => (floors.get(to) ?? Infinity) >= (floors.get(from) ?? -Infinity))
      .map(
        ({ file, from, to }) =>
          `${file}: ${from} (floor ${floors.get(from)}) imports ${to} (floor ${floors.get(to)}); ` +
          'a package imports only lower floors (see ARCHITECTURE.md)',
      );
    expect(upward).toEqual([]);
  });
});

// Screens write through data-layer functions. ESLint forbids the calls (`no-restricted-syntax`
// in eslint.config.js); this also catches a write taken out of a store without being called
// (`const archive = entityStores.trips.archive`) and keeps the config's allow-list true.
const STORE_WRITE =
  /\bentityStores\s*(?:\.\s*\w+|\[[^\]]+\])\s*\.\s*(?:create|createMultiple|update|updateMultiple|updateBatch|delete|deleteMultiple|archive|archiveMultiple|activate|activateMultiple)\b/;
const DB_ACCESS = /\bfuego\s*\.\s*db\b/;

describe('screen writes', () => {
  // eslint.config.js is CommonJS; its entry for screen modules names the rule and the allow-list.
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
  const allowed = new Set((entry?.ignores ?? []).filter((path) => !path.includes('*')));
  const screens = execFileSync('git', ['ls-files', 'src/components/*.ts', 'src/components/*.tsx'], {
    cwd: ROOT,
    encoding: 'utf8',
  })
    .split('\n')
    .filter((file) => file && !TEST_FILE.test(file) && fs.existsSync(path.join(ROOT, file)));
  const writing = screens.filter((file) => {
    const text = fs.readFileSync(path.join(ROOT, file), 'utf8');
    return STORE_WRITE.test(text) || DB_ACCESS.test(text);
  });

  test('lint forbids store writes and the database client in screen modules', () => {
    expect(entry).toBeDefined();
  });

  test('only the allow-listed screen modules write through the stores', () => {
    expect(writing.filter((file) => !allowed.has(file))).toEqual([]);
  });

  test('every allow-listed module still writes (a moved one leaves the list)', () => {
    expect([...allowed].filter((file) => !writing.includes(file))).toEqual([]);
  });
});
