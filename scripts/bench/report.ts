// One line of the benchmark's table, and how the table and its figures are written.

export interface Row {
  figure: string;
  value: string;
  baseline: string;
  ratio: number;
  goal: string;
  /** null for a figure without a goal. */
  met: boolean | null;
}

export const ms = (value: number) => `${Math.round(value)} ms`;
export const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
export const count = (value: number) => Math.round(value).toLocaleString('en-US');
/** Every run's figure, rounded, for the progress lines. */
export const runsOf = (values: number[]) => values.map((value) => Math.round(value)).join(' ');

/** Alternates which side goes first, so neither always runs on a warmer or a busier machine. */
export const inTurn = <T>(round: number, a: T, b: T): [T, T] => (round % 2 === 0 ? [a, b] : [b, a]);

export function printTable(rows: Row[]): void {
  const header = ['figure', 'value', 'baseline', 'ratio', 'goal', 'met'];
  const cells = rows.map((row) => [
    row.figure,
    row.value,
    row.baseline,
    Number.isFinite(row.ratio) ? row.ratio.toFixed(2) : '-',
    row.goal,
    row.met === null ? '-' : row.met ? 'yes' : 'no',
  ]);
  const widths = header.map((title, column) =>
    Math.max(title.length, ...cells.map((line) => (line[column] ?? '').length)),
  );
  const line = (values: string[]) =>
    `| ${values.map((value, column) => value.padEnd(widths[column] ?? 0)).join(' | ')} |`;
  console.log(line(header));
  console.log(`|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`);
  for (const values of cells) console.log(line(values));
}
