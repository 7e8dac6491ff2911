// Every text the app shows through the phrase lookup has its Spanish and French entry: the literal
// phrases the sources pass to `getTranslation` (or to a helper that forwards to it) and the table
// texts the screens translate when they show them.
import fs from 'fs';
import path from 'path';
import ts from 'typescript';
import {
  businessIncomeCategories,
  defaultIncomeCategories,
  nonTaxDeductibleCategories,
  personalIncomeCategories,
  taxDeductibleCategories,
  teamCategories,
  mileageRateMap,
} from 'utils-shared';
import { MCCIndustries } from 'utils-shared/industries';

import { es } from './messages/es';
import { fr } from './messages/fr';

// The tables are plain data; the app services their package also brings need a device.
jest.mock('auth', () => ({}));
jest.mock('data-layer', () => ({}));
jest.mock('react-native', () => ({ Platform: { OS: 'web' } }));

/**
 * Three levels up from packages/intl/src is the repository root. The scan starts from it, and the
 * places in a failure message are shown relative to it.
 */
const ROOT = path.resolve(__dirname, '../../..');
const SOURCE_DIRS = ['src', 'packages'];
/** The package's translating calls, each with the position of its phrase. */
const TRANSLATE: Record<string, number> = { getTranslation: 0, translateIn: 1 };

/**
 * One phrase found, with a place meant for a human reader: "file:line" for a call in the sources,
 * a row label for a table text. Nothing computes with `where`.
 */
interface Use {
  phrase: string;
  where: string;
}

/** App and package sources; tests and in-memory ports show nothing to users. */
function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name === '__tests__') continue;
    // `path.join` gives a normalized path, and `resolveModule` later compares its own normalized
    // candidates with these strings, so both sides must keep the same form.
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...sourceFiles(full));
    else if (/\.tsx?$/.test(entry.name) && !/\.(test|testing)\.tsx?$/.test(entry.name))
      out.push(full);
  }
  return out;
}

/** The texts an argument can be: literals, their concatenation, either side of a choice. */
function literalTexts(node: ts.Expression, consts: Map<string, ts.Expression>): string[] {
  const texts = (inner: ts.Expression) => literalTexts(inner, consts);
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node.text];
  // A name counts only if `constTexts` recorded it. Its recorded value is itself a plain literal,
  // so this recursion ends after one step.
  if (ts.isIdentifier(node) && consts.has(node.text)) return texts(consts.get(node.text)!);
  if (ts.isParenthesizedExpression(node) || ts.isAsExpression(node)) return texts(node.expression);
  if (ts.isConditionalExpression(node)) return [...texts(node.whenTrue), ...texts(node.whenFalse)];
  if (ts.isBinaryExpression(node)) {
    const kind = node.operatorToken.kind;
    // A sum is known only when each side has exactly one text: 'Long ' + 'sentence' gives "Long
    // sentence". A side that is a variable or a choice between two literals makes the whole sum
    // give nothing.
    if (kind === ts.SyntaxKind.PlusToken) {
      const [left, right] = [texts(node.left), texts(node.right)];
      return left.length === 1 && right.length === 1 ? [left[0] + right[0]] : [];
    }
    // Only the fallback is read here: `name ?? 'Fallback'` gives "Fallback", and the left side
    // adds nothing.
    if (kind === ts.SyntaxKind.QuestionQuestionToken || kind === ts.SyntaxKind.BarBarToken)
      return texts(node.right);
  }
  // Other forms, such as a template with `${name}` in it or a call, have no text that can be read
  // from the source, so they add no phrase and cannot fail the coverage test.
  return [];
}

/** Name -> the argument positions whose text the call translates. */
type Translators = Map<string, Set<number>>;

const functionOf = (node: ts.Node | undefined) =>
  node && (ts.isArrowFunction(node) || ts.isFunctionExpression(node)) ? node : undefined;

/** Positions of `fn`'s parameters that its body passes straight to a translating call. */
function translatedParams(fn: ts.SignatureDeclaration, translators: Translators): Set<number> {
  // A destructured parameter becomes an empty name instead of being dropped, so that the index of
  // each later parameter still equals its argument position.
  const params = fn.parameters.map((p) => (ts.isIdentifier(p.name) ? p.name.text : ''));
  const found = new Set<number>();
  const visit = (node: ts.Node) => {
    if (ts.isCallExpression(node) && ts.isIdentifier(node.expression)) {
      const positions = translators.get(node.expression.text);
      // Example: `translateIn` translates position 1. In `tr(language, phrase)` with the body
      // `translateIn(language, phrase)`, argument 1 is `phrase`, which is parameter 1 of `tr`, so
      // `tr` translates its position 1 as well. An argument that is anything but a bare parameter
      // name is not followed.
      positions?.forEach((i) => {
        const arg = node.arguments[i];
        if (arg && ts.isIdentifier(arg) && params.includes(arg.text))
          found.add(params.indexOf(arg.text));
      });
    }
    ts.forEachChild(node, visit);
  };
  // An overload signature has no body and so gives the empty set, which `add` ignores.
  if ('body' in fn && fn.body) visit(fn.body);
  return found;
}

interface Parsed {
  file: string;
  source: ts.SourceFile;
}

/**
 * Tries the file itself before an index file in a folder of that name: './i18n' seen from
 * packages/demo/src/Screen.tsx becomes packages/demo/src/i18n.ts. Only parsed files count and the
 * disk is not consulted, which is why the tests below can use files that do not exist.
 */
function resolveModule(known: Set<string>, from: string, spec: string): string | undefined {
  const base = path.resolve(path.dirname(from), spec);
  return [`${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts'), path.join(base, 'index.tsx')]
    .map(path.normalize)
    .find((candidate) => known.has(candidate));
}

const isExported = (node: ts.Node) =>
  ts.canHaveModifiers(node) &&
  !!ts.getModifiers(node)?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword);

/**
 * Each file's translating names: `getTranslation` imported from the package, aliases of it, and
 * functions passing one of their parameters on to a translating call, also when imported from
 * a sibling module.
 */
function translatorNames(files: Parsed[]): Map<string, Translators> {
  const names = new Map(files.map((f) => [f.file, new Map() as Translators]));
  // The subset of `names` that other files may import. Both maps hold the same position set for a
  // name, so a position found later shows up in both.
  const exported = new Map(files.map((f) => [f.file, new Map() as Translators]));
  const known = new Set(files.map((f) => f.file));
  // Repeats until a full pass adds nothing, because a helper may be declared after its use or sit
  // in a file visited later: a screen parsed before its './i18n' learns about `t` only in the
  // second pass. Position sets only grow, and they are bounded by the parameters in the sources,
  // so the loop ends.
  for (let changed = true; changed;) {
    changed = false;
    for (const { file, source } of files) {
      const own = names.get(file)!;
      const add = (name: string, positions: Set<number>, exportedToo: boolean) => {
        // Names without a translated position are never recorded, so an empty map means that the
        // file has no translating name; `literalPhrases` skips files on that basis.
        if (!positions.size) return;
        const have = own.get(name) ?? new Set<number>();
        for (const i of positions)
          if (!have.has(i)) {
            have.add(i);
            changed = true;
          }
        own.set(name, have);
        if (exportedToo) exported.get(file)!.set(name, have);
      };
      for (const statement of source.statements) {
        if (!ts.isImportDeclaration(statement) || !ts.isStringLiteral(statement.moduleSpecifier))
          continue;
        const spec = statement.moduleSpecifier.text;
        const bindings = statement.importClause?.namedBindings;
        if (!bindings || !ts.isNamedImports(bindings)) continue;
        const from = spec.startsWith('.') ? resolveModule(known, file, spec) : undefined;
        for (const element of bindings.elements) {
          // For `getTranslation as tr` the lookup needs the exported name, held in `propertyName`,
          // while the file's calls use the local name `tr`, which is the one recorded below.
          const imported = (element.propertyName ?? element.name).text;
          const positions =
            spec === 'intl' && Object.prototype.hasOwnProperty.call(TRANSLATE, imported)
              ? new Set([TRANSLATE[imported]])
              : exported.get(from ?? '')?.get(imported);
          if (positions) add(element.name.text, positions, false);
        }
      }
      const visit = (node: ts.Node) => {
        if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name)) {
          // The `export` keyword belongs to the whole variable statement, two levels above the
          // declaration: declaration, declaration list, statement.
          const exportedToo = isExported(node.parent.parent);
          const init = node.initializer;
          // A variable can become a translating name in two ways: as an alias, like `const local =
          // tr`, which takes over the positions of `tr`, or as a function, whose body is searched
          // for forwarded parameters.
          const fn = functionOf(init);
          if (init && ts.isIdentifier(init) && own.has(init.text))
            add(node.name.text, own.get(init.text)!, exportedToo);
          else if (fn) add(node.name.text, translatedParams(fn, own), exportedToo);
        }
        if (ts.isFunctionDeclaration(node) && node.name)
          add(node.name.text, translatedParams(node, own), isExported(node));
        // Goes on into nested code, so a helper declared inside a component is found too. Names
        // are kept per file, not per scope.
        ts.forEachChild(node, visit);
      };
      ts.forEachChild(source, visit);
    }
  }
  return names;
}

/** The file's `const NAME = 'text'` values, so a named phrase counts as its literal. */
function constTexts(source: ts.SourceFile): Map<string, ts.Expression> {
  // Keyed by name for the whole file; if two scopes declare the same constant, the later
  // declaration wins.
  const consts = new Map<string, ts.Expression>();
  const visit = (node: ts.Node) => {
    if (
      ts.isVariableDeclaration(node) &&
      ts.isIdentifier(node.name) &&
      node.initializer &&
      node.parent.flags & ts.NodeFlags.Const &&
      (ts.isStringLiteral(node.initializer) || ts.isNoSubstitutionTemplateLiteral(node.initializer))
    )
      consts.set(node.name.text, node.initializer);
    ts.forEachChild(node, visit);
  };
  ts.forEachChild(source, visit);
  return consts;
}

/** Every literal phrase passed to a translating name in the given sources. */
function literalPhrases(files: Parsed[]): Use[] {
  const translators = translatorNames(files);
  const uses: Use[] = [];
  for (const { file, source } of files) {
    const own = translators.get(file)!;
    if (!own.size) continue;
    const consts = constTexts(source);
    const visit = (node: ts.Node) => {
      // Calls are matched by plain name, so a method call such as `x.tr('...')` is not taken as a
      // lookup.
      const positions =
        ts.isCallExpression(node) && ts.isIdentifier(node.expression)
          ? own.get(node.expression.text)
          : undefined;
      if (positions && ts.isCallExpression(node)) {
        // The compiler counts lines from 0, hence the + 1. `getStart` skips the comments and blank
        // space before the call, so the line is that of the call itself.
        const line = source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;
        for (const i of positions) {
          const arg = node.arguments[i];
          if (!arg) continue;
          for (const phrase of literalTexts(arg, consts))
            uses.push({ phrase, where: `${path.relative(ROOT, file)}:${line}` });
        }
      }
      ts.forEachChild(node, visit);
    };
    ts.forEachChild(source, visit);
  }
  return uses;
}

function parse(file: string, text: string): Parsed {
  // JSX parses only under the TSX kind, while a .ts file may hold `<T>value` assertions, which TSX
  // would read as tags.
  const kind = file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  // The `true` makes the parser set `parent` on the nodes; the export check and the `const` check
  // both climb through it.
  return { file, source: ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, kind) };
}

/** The table texts the screens pass through the lookup when they show them. */
function tableTexts(): Use[] {
  const uses: Use[] = [];
  const push = (where: string, ...phrases: string[]) =>
    phrases.forEach((phrase) => uses.push({ phrase, where }));
  for (const group of MCCIndustries) {
    push('industry group', group.industry_group);
    // Search queries are included because they are looked up as phrases as well, not only the
    // industry name.
    for (const row of group.data) push(`industry ${row.mcc}`, row.industry, ...row.search_queries);
  }
  for (const [country, rate] of mileageRateMap)
    push(`mileage rate ${country}`, rate.title, rate.subtitle, rate.unit);
  const categories = [
    ...taxDeductibleCategories,
    ...nonTaxDeductibleCategories,
    ...teamCategories,
    ...defaultIncomeCategories,
    ...businessIncomeCategories,
    ...personalIncomeCategories,
  ];
  for (const row of categories) push(`category ${row.key}`, row.value);
  return uses;
}

/**
 * Checks own keys, so that a phrase like "constructor" is not found on the prototype. The set
 * drops repeats of a phrase at the same place, and the quoting makes stray spaces in a phrase
 * visible.
 */
const missingFrom = (table: Record<string, string>, uses: Use[]) =>
  [
    ...new Set(
      uses
        .filter((u) => !Object.prototype.hasOwnProperty.call(table, u.phrase))
        .map((u) => `${JSON.stringify(u.phrase)}  (${u.where})`),
    ),
  ].sort();

describe('finding the phrases', () => {
  test('literal arguments of the lookup and of helpers that forward to it', () => {
    const helper = parse(
      path.join(ROOT, 'packages/demo/src/i18n.ts'),
      "import { getTranslation } from 'intl';\nexport const t = getTranslation;\n",
    );
    // The backslashes keep `${name}` and the inner backticks out of the outer template, so the
    // parsed text holds them literally: 'Hello ${name}' is there an ordinary string and counts as
    // a phrase.
    const screen = parse(
      path.join(ROOT, 'packages/demo/src/Screen.tsx'),
      `import { getTranslation as tr } from 'intl';
       import { t } from './i18n';
       const own = (phrase: string, values?: object) => tr(phrase, values);
       const FAILED = 'Named text';
       function row(query: string, text: string) {
         return { header: query ? query : own(text) };
       }
       export function Screen({ online, name }: { online: boolean; name?: string }) {
         const local = tr;
         tr('Single');
         tr("Don't go");
         tr(
           'Across lines',
         );
         tr(online ? 'Synced' : "You're Offline");
         t('Hello \${name}', { name });
         own(\`Plain template\`);
         local('Long ' + 'sentence');
         tr(name ?? 'Fallback');
         tr(name);
         tr(\`Hi \${name}\`);
         other('Not shown');
         tr(FAILED);
         row('typed', 'Add New Client');
       }`,
    );
    // Has its own `t`, which forwards to nothing; the `t` of i18n.ts must not leak into a file
    // that does not import it.
    const other = parse(
      path.join(ROOT, 'packages/demo/src/other.ts'),
      "const t = (x: string) => x;\nt('Not a lookup');\n",
    );
    // Order matters: phrases come file by file and in source order. 'typed' is absent because
    // `row` forwards only its second parameter, and `tr(name)` gives nothing because `name` has no
    // literal value.
    expect(literalPhrases([helper, screen, other]).map((u) => u.phrase)).toEqual([
      'Single',
      "Don't go",
      'Across lines',
      'Synced',
      "You're Offline",
      'Hello ${name}',
      'Plain template',
      'Long sentence',
      'Fallback',
      'Named text',
      'Add New Client',
    ]);
  });
});

describe('finding the phrases of a lookup in a given language', () => {
  test('its own calls and those of helpers that forward to it', () => {
    const page = parse(
      path.join(ROOT, 'packages/demo/src/page.tsx'),
      `import { translateIn } from 'intl';
       export function tr(language: string, phrase: string) {
         return translateIn(language, phrase);
       }
       translateIn('es', 'Direct');
       tr(language, 'Forwarded');
       tr('Not the phrase', name);`,
    );
    // 'es' is the language argument at position 0 and is not reported; the last call has a
    // variable at position 1, so it gives no phrase.
    expect(literalPhrases([page]).map((u) => u.phrase)).toEqual(['Direct', 'Forwarded']);
  });
});

describe('every shown text has its entry', () => {
  // Read while the tests are being registered, not in a `beforeAll`, because `test.each` below
  // needs its rows at that moment.
  const files = SOURCE_DIRS.flatMap((dir) => sourceFiles(path.join(ROOT, dir))).map((file) =>
    parse(file, fs.readFileSync(file, 'utf8')),
  );
  const literal = literalPhrases(files);
  const tables = tableTexts();

  // Keeps the checks below from passing on nothing: a scan that found no calls would also report
  // no missing phrases.
  test('the sources pass phrases to the lookup', () => {
    expect(literal.map((u) => u.phrase)).toEqual(
      expect.arrayContaining(['What industry are you in?', 'Synced', "You're Offline"]),
    );
  });

  test.each([
    ['es', 'literal phrases', es, literal],
    ['fr', 'literal phrases', fr, literal],
    ['es', 'table texts', es, tables],
    ['fr', 'table texts', fr, tables],
  ])('%s has the %s', (_lang, _kind, table, uses) => {
    // Comparing with an empty list makes a failure print each missing phrase with its place.
    expect(missingFrom(table, uses)).toEqual([]);
  });
});
