// The figures every benchmark reports, with their goals where they have one; `npm run bench`
// prints them all in one table at the end.
import fs from 'node:fs';

export interface Figure {
  bench: string;
  name: string;
  value: number;
  unit: string;
  /** The goal: at most (`max`) or at least (`min`) this value. */
  goal?: { max?: number; min?: number };
}

const figures: Figure[] = [];
let current = '';

/** Names the benchmark whose figures follow. */
export function benchmark(name: string): void {
  current = name;
}

export function figure(name: string, value: number, unit: string, goal?: Figure['goal']): void {
  figures.push({ bench: current, name, value, unit, goal });
}

const format = (value: number) =>
  Math.abs(value) >= 100
    ? value.toFixed(0)
    : Math.abs(value) >= 10
      ? value.toFixed(1)
      : value.toFixed(2);

const goalText = ({ goal, unit }: Figure) =>
  !goal ? '' : goal.max !== undefined ? `≤ ${goal.max} ${unit}` : `≥ ${goal.min} ${unit}`;

const met = ({ goal, value }: Figure) =>
  !goal
    ? ''
    : (goal.max === undefined || value <= goal.max) && (goal.min === undefined || value >= goal.min)
      ? 'met'
      : 'NOT MET';

/** Writes the figures so far to `file`, for the runner that started this process. */
export function recordFigures(file: string): void {
  fs.writeFileSync(file, JSON.stringify(figures));
}

/** The figures a benchmark process wrote with `recordFigures`; none when it wrote nothing. */
export function readFigures(file: string): Figure[] {
  return fs.existsSync(file) ? (JSON.parse(fs.readFileSync(file, 'utf8')) as Figure[]) : [];
}

/** The figures (this process's so far unless given), one line each: benchmark, figure, value,
 * goal and whether it is met. */
export function printTable(shown: Figure[] = figures): void {
  if (shown.length === 0) return;
  const rows = shown.map((f) => [
    f.bench,
    f.name,
    `${format(f.value)} ${f.unit}`,
    goalText(f),
    met(f),
  ]);
  const header = ['benchmark', 'figure', 'value', 'goal', ''];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) =>
    cells
      .map((c, i) => c.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  console.log(`\n${line(header)}\n${widths.map((w) => '-'.repeat(w)).join('  ')}`);
  for (const row of rows) console.log(line(row));
}
