// No screen shows a literal English text: every word a component draws (JSX text, a string in
// braces, or a text-carrying property such as `title` or `placeholder`) goes through the phrase
// lookup. Names, samples and the few English-only screens below are the exceptions.
import fs from 'fs';
import path from 'path';
import ts from 'typescript';

const ROOT = path.resolve(__dirname, '../../..');
const SOURCE_DIRS = ['src', 'packages'];

/** Sources that stay in English. */
const ENGLISH_ONLY: [file: RegExp, why: string][] = [
  [/src\/components\/AppShell\/(debug|debugSheets|networkLogger)\.tsx$/, 'developer screens'],
  [/src\/kit\/placeholders\.tsx$/, 'developer placeholder screen'],
  [/src\/components\/Cards\/(disclosures|cardholders)\.tsx$/, "the US card issuer's legal terms"],
];

/** Texts shown as they are in every language: names, codes and sample values. */
const AS_WRITTEN = new Set([
  'Zelvara',
  'ZELVARA',
  'VISA',
  'Plaid',
  'Tovrin',
  'USD',
  'PST',
  'XXXXXX',
  'PLACEHOLDER',
  'sam@example.com',
  'jane@example.com',
  'Form Debug',
]);

const TEXT_PROPS = new Set([
  'title',
  'text',
  'label',
  'placeholder',
  'content',
  'subtitle',
  'header',
  'caption',
  'message',
  'description',
  'buttonText',
  'confirmText',
  'cancelText',
  'headerText',
  'emptyText',
]);

const WORD = /[A-Za-z]{2,}/;

/** A text part is user-facing when it holds a word that is not one of the names above. */
const shown = (text: string) =>
  WORD.test(text) && !AS_WRITTEN.has(text.replace(/[^A-Za-z@.\s]/g, '').trim());

/** The literal text parts an expression shows as it is (a lookup's argument is not shown). */
function shownParts(node: ts.Expression): string[] {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node.text];
  if (ts.isTemplateExpression(node))
    return [node.head.text, ...node.templateSpans.map((span) => span.literal.text)];
  if (ts.isParenthesizedExpression(node)) return shownParts(node.expression);
  if (ts.isConditionalExpression(node))
    return [...shownParts(node.whenTrue), ...shownParts(node.whenFalse)];
  if (ts.isBinaryExpression(node)) {
    const kind = node.operatorToken.kind;
    if (kind === ts.SyntaxKind.PlusToken)
      return [...shownParts(node.left), ...shownParts(node.right)];
    if (kind === ts.SyntaxKind.QuestionQuestionToken || kind === ts.SyntaxKind.BarBarToken)
      return shownParts(node.right);
  }
  return [];
}

/** "file:line: text" for every literal text the component source draws. */
function literalTexts(file: string, code: string): string[] {
  const source = ts.createSourceFile(file, code, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const found: string[] = [];
  const note = (node: ts.Node, text: string) => {
    if (!shown(text)) return;
    const line = source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;
    found.push(`${path.relative(ROOT, file)}:${line}: ${JSON.stringify(text.trim())}`);
  };
  const visit = (node: ts.Node) => {
    if (ts.isJsxText(node)) note(node, node.text);
    else if (
      ts.isJsxExpression(node) &&
      node.expression &&
      (ts.isJsxElement(node.parent) || ts.isJsxFragment(node.parent))
    )
      shownParts(node.expression).forEach((text) => note(node, text));
    else if (ts.isJsxAttribute(node) && TEXT_PROPS.has(node.name.getText(source))) {
      const value = node.initializer;
      if (value && ts.isStringLiteral(value)) note(node, value.text);
      else if (value && ts.isJsxExpression(value) && value.expression)
        shownParts(value.expression).forEach((text) => note(node, text));
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

function componentFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name === '__tests__') continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...componentFiles(full));
    else if (/\.tsx$/.test(entry.name) && !/\.(test|testing)\.tsx$/.test(entry.name))
      out.push(full);
  }
  return out;
}

describe('finding literal texts', () => {
  const file = path.join(ROOT, 'src/Demo.tsx');
  test.each([
    ['<Text>Save</Text>', ['"Save"']],
    ['<Text>{getTranslation("Save")}</Text>', []],
    ['<Text>{"Save"}</Text>', ['"Save"']],
    ['<Text>{ok ? getTranslation("Yes") : "No"}</Text>', ['"No"']],
    ['<Text>{`${count} receipts`}</Text>', ['"receipts"']],
    ['<Text>{`${getTranslation("Estimated by")} ${day}`}</Text>', []],
    ['<Row title="Settings" />', ['"Settings"']],
    ['<Row title={"Set" + "tings"} />', ['"Set"', '"tings"']],
    ['<Row placeholder={name ?? "Name"} />', ['"Name"']],
    ['<Row testID="settings-row" icon="card-outline" />', []],
    ['<Text>{amount} · {value}%</Text>', []],
    ['<Text>Zelvara</Text>', []],
    ['<Text>{`ZELVARA (${funds})`}</Text>', []],
  ])('%s', (jsx, expected) => {
    const found = literalTexts(file, `export const A = () => ${jsx};`);
    expect(found.map((line) => line.replace(/^src\/Demo\.tsx:1: /, ''))).toEqual(expected);
  });
});

test('components draw no literal text outside the phrase lookup', () => {
  const files = SOURCE_DIRS.flatMap((dir) => componentFiles(path.join(ROOT, dir))).filter(
    (file) => !ENGLISH_ONLY.some(([pattern]) => pattern.test(file)),
  );
  expect(files.length).toBeGreaterThan(100);
  const found = files.flatMap((file) => literalTexts(file, fs.readFileSync(file, 'utf8')));
  expect(found).toEqual([]);
});
