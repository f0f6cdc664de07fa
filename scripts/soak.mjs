// npm run soak [part…]: the reliability suite in its long form, against the production build.
//   kill-points       360 kill points, every save kind at every kill and moment (KILL_POINTS to change), with figures
//   damaged-images    every damaged image, three times over
//   storage-pressure  refused, aborted and over-quota writes, localStorage full, three times over
//   two-tabs          two tabs of one browser, five times over
//   hostile-values    hostile values through every route and field, three times over
// With no part named, all of them. The quick form of each runs in npm test.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { KILL_POINTS_FILE, printKillPointFigures } from './kill-point-figures.mjs';
import { CHROMIUM_HELP, ensureDependencies, findChromium, root } from './setup.mjs';

const PARTS = {
  'kill-points': { spec: 'e2e/reliability/kill-points.spec.ts', env: { KILL_POINTS: process.env.KILL_POINTS ?? '360' }, repeat: 1 },
  'damaged-images': { spec: 'e2e/reliability/damaged-images.spec.ts', repeat: 3 },
  'storage-pressure': { spec: 'e2e/reliability/storage-pressure.spec.ts', repeat: 3 },
  'two-tabs': { spec: 'e2e/reliability/two-tabs.spec.ts', repeat: 5 },
  'hostile-values': { spec: 'e2e/reliability/hostile-values.spec.ts', repeat: 3 },
};

const asked = process.argv.slice(2);
const unknown = asked.filter((name) => !(name in PARTS));
if (unknown.length > 0) {
  console.error(`unknown part: ${unknown.join(', ')}; parts: ${Object.keys(PARTS).join(', ')}`);
  process.exit(2);
}
const parts = asked.length > 0 ? asked : Object.keys(PARTS);

ensureDependencies();
const chromium = findChromium();
if (!chromium) {
  console.error(CHROMIUM_HELP);
  process.exit(1);
}
const run = (command, args, env = {}) => spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromium, ...env } }).status === 0;

// the browser tests drive the app through the handle of a test build
if (!run('npx', ['vite', 'build', '--mode', 'test', '--logLevel', 'warn'])) process.exit(1);
mkdirSync(join(root, 'test-reports'), { recursive: true });
rmSync(join(root, KILL_POINTS_FILE), { force: true });

let ok = true;
for (const name of parts) {
  const { spec, env = {}, repeat } = PARTS[name];
  console.log(`\n── soak: ${name}`);
  const args = ['playwright', 'test', spec, '--project', 'app', '--reporter', 'dot'];
  if (repeat > 1) args.push('--repeat-each', String(repeat));
  ok = run('npx', args, { PLAYWRIGHT_JSON_OUTPUT_NAME: join('test-reports', `soak-${name}.json`), ...env }) && ok;
}
printKillPointFigures(root);
process.exit(ok ? 0 : 1);
