// Medians, target checks and the printed table.

export function median(values) {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export function targetText(target) {
  if (!target) return '';
  if (target.max !== undefined) return `≤ ${target.max}`;
  if (target.above !== undefined) return `> ${target.above}`;
  return '';
}

/** PASS or MISS against the target; blank without one; n/a when no run produced the figure. */
export function verdict(value, target) {
  if (!target) return '';
  if (!Number.isFinite(value)) return 'n/a';
  if (target.max !== undefined && value > target.max) return 'MISS';
  if (target.above !== undefined && !(value > target.above)) return 'MISS';
  return 'PASS';
}

const DECIMALS = { ms: 0, ratio: 2, KB: 1, B: 0 };

export function formatValue(value, unit) {
  return Number.isFinite(value) ? value.toFixed(DECIMALS[unit] ?? 1) : '—';
}

/** One row per figure: its per-run values, median, range and verdict. */
export function summarize(name, metric, values) {
  const finite = values.filter(Number.isFinite);
  const middle = median(values);
  return {
    name,
    unit: metric.unit,
    median: middle,
    min: finite.length ? Math.min(...finite) : Number.NaN,
    max: finite.length ? Math.max(...finite) : Number.NaN,
    values,
    // The run furthest from the target's good side: the highest, or the lowest for a target "above".
    worst: finite.length ? (metric.target?.above !== undefined ? Math.min(...finite) : Math.max(...finite)) : Number.NaN,
    target: metric.target ?? null,
    status: verdict(middle, metric.target),
  };
}

export function formatTable(rows) {
  const header = ['figure', 'median', 'worst', 'unit', 'target', 'result', 'range (min–max)', 'runs'];
  const lines = rows.map((row) => [
    row.name,
    formatValue(row.median, row.unit),
    formatValue(row.worst, row.unit),
    row.unit,
    targetText(row.target),
    row.status,
    Number.isFinite(row.min) ? `${formatValue(row.min, row.unit)}–${formatValue(row.max, row.unit)}` : '',
    String(row.values.filter(Number.isFinite).length),
  ]);
  const widths = header.map((title, column) => Math.max(title.length, ...lines.map((line) => line[column].length)));
  const numeric = new Set([1, 2, 6, 7]);
  const render = (cells) => cells.map((cell, column) => (numeric.has(column) ? cell.padStart(widths[column]) : cell.padEnd(widths[column]))).join('  ');
  return [render(header), widths.map((width) => '─'.repeat(width)).join('  '), ...lines.map(render)].join('\n');
}
