// Sums up the kill points a browser run wrote (test-reports/kill-points.jsonl): whole / absent / partial / out
// of step, overall and by kind of kill.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export const KILL_POINTS_FILE = join('test-reports', 'kill-points.jsonl');

export function killPointFigures(root) {
  const file = join(root, KILL_POINTS_FILE);
  if (!existsSync(file)) return undefined;
  const points = readFileSync(file, 'utf8').split('\n').filter(Boolean).map((line) => JSON.parse(line));
  const sum = (list) => ({
    points: list.length,
    whole: list.filter((p) => p.outcome === 'whole').length,
    absent: list.filter((p) => p.outcome === 'absent').length,
    partial: list.filter((p) => p.outcome === 'partial').length,
    outOfStep: list.filter((p) => p.outOfStep).length,
  });
  const byKind = {};
  for (const kind of [...new Set(points.map((p) => p.kind))]) byKind[kind] = sum(points.filter((p) => p.kind === kind));
  return { ...sum(points), byKind };
}

export function printKillPointFigures(root) {
  const figures = killPointFigures(root);
  if (!figures) return;
  const line = (f) => `${f.whole} whole, ${f.absent} absent, ${f.partial} partial, ${f.outOfStep} reminders out of step over ${f.points} kill points`;
  console.log(`\nkill points: ${line(figures)}`);
  for (const [kind, f] of Object.entries(figures.byKind)) console.log(`  ${kind.padEnd(7)} ${line(f)}`);
}
