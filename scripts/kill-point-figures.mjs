// Sums up the kill points a browser run wrote (test-reports/kill-points.jsonl): whole / absent / partial / out
// of step, overall, by kind of kill and by kind of save.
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
  const by = (field) => Object.fromEntries([...new Set(points.map((p) => p[field]))].map((value) => [value, sum(points.filter((p) => p[field] === value))]));
  return { ...sum(points), byKind: by('kind'), byEntry: by('entry') };
}

export function printKillPointFigures(root) {
  const figures = killPointFigures(root);
  if (!figures) return;
  const line = (f) => `${f.whole} whole, ${f.absent} absent, ${f.partial} partial, ${f.outOfStep} reminders out of step over ${f.points} kill points`;
  console.log(`\nkill points: ${line(figures)}`);
  console.log('  by kill:');
  for (const [kind, f] of Object.entries(figures.byKind)) console.log(`    ${kind.padEnd(16)} ${line(f)}`);
  console.log('  by save:');
  for (const [entry, f] of Object.entries(figures.byEntry)) console.log(`    ${entry.padEnd(16)} ${line(f)}`);
}
