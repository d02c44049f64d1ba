// The benchmark's figures: medians, and the table it prints.
export const median = (values: number[]): number => {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (!sorted.length) return NaN;
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

const show = (value: number | string | null | undefined, digits: number): string =>
  typeof value === 'number' ? (Number.isFinite(value) ? value.toFixed(digits) : '—') : (value ?? '—');

/** rows: [figure, app, baseline, digits]; the ratio is app / baseline where both are numbers. */
/** A figure, the app's value, the baseline's value and the digits to show. */
export type Row = [
  figure: string,
  app: number | string | null | undefined,
  baseline: number | string | null | undefined,
  digits?: number,
];

export function table(rows: Row[]): string {
  const lines = rows.map(([figure, app, baseline, digits = 0]) => [
    figure,
    show(app, digits),
    show(baseline, digits),
    typeof app === 'number' && typeof baseline === 'number' && baseline > 0 ? `${(app / baseline).toFixed(2)}×` : '',
  ]);
  const all = [['figure', 'app', 'baseline', 'ratio'], ...lines];
  const widths = all[0]!.map((_, i) => Math.max(...all.map((line) => line[i]!.length)));
  const format = (line: string[]) =>
    line.map((cell, i) => (i ? cell.padStart(widths[i]!) : cell.padEnd(widths[i]!))).join('  ');
  return [format(all[0]!), widths.map((w) => '─'.repeat(w)).join('  '), ...lines.map(format)].join('\n');
}
