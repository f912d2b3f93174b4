// Figures are ratios of paired runs: on a shared machine an absolute time says little, the same
// page measured next to its reference in the same minute says much more.

export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export interface Pair {
  app: number;
  ref: number;
}

export interface Summary {
  /** Median of the app's values. */
  app: number;
  /** Median of the reference's values. */
  ref: number;
  ratio: number;
  min: number;
  max: number;
  runs: number;
}

/** The median of the per-run ratios, with their spread. */
export function summarise(pairs: readonly Pair[]): Summary {
  const ratios = pairs.map((p) => p.app / p.ref).filter((r) => Number.isFinite(r));
  return {
    app: median(pairs.map((p) => p.app)),
    ref: median(pairs.map((p) => p.ref)),
    ratio: median(ratios),
    min: ratios.length ? Math.min(...ratios) : NaN,
    max: ratios.length ? Math.max(...ratios) : NaN,
    runs: pairs.length,
  };
}

export interface Row {
  name: string;
  /** What the app measured, as printed (units included). */
  app: string;
  ref: string;
  ratio: string;
  spread: string;
  runs: string;
  target: string;
  ok: boolean | undefined;
  note?: string;
}

/** A plain-text table, columns padded to their widest cell. */
export function table(rows: readonly Row[]): string {
  const head = ['figure', 'app', 'reference', 'ratio', 'min–max', 'runs', 'target', ''];
  const cells = rows.map((r) => [
    r.name,
    r.app,
    r.ref,
    r.ratio,
    r.spread,
    r.runs,
    r.target,
    r.ok === undefined ? '' : r.ok ? 'ok' : 'MISS',
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i]!.length)));
  const line = (c: readonly string[]) =>
    c
      .map((s, i) => s.padEnd(widths[i]!))
      .join('  ')
      .trimEnd();
  const out = [line(head), line(widths.map((w) => '-'.repeat(w))), ...cells.map(line)];
  const notes = rows.filter((r) => r.note).map((r) => `  ${r.name.trim()}: ${r.note}`);
  return [...out, ...(notes.length ? ['', 'notes:', ...notes] : [])].join('\n');
}

export const fmt = {
  ms: (v: number) => (Number.isFinite(v) ? `${v.toFixed(1)} ms` : 'n/a'),
  ratio: (v: number) => (Number.isFinite(v) ? v.toFixed(2) : 'n/a'),
  kb: (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`,
  mb: (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`,
};
