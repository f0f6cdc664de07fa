// npm test: install what is missing, then lint, type check, unit tests (Node), the test build, a look at the
// production build for the test handle, and browser tests (Chromium).
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { KILL_POINTS_FILE, printKillPointFigures } from './kill-point-figures.mjs';
import { CHROMIUM_HELP, ensureDependencies, findChromium, root } from './setup.mjs';

ensureDependencies();
const reports = join(root, 'test-reports');
mkdirSync(reports, { recursive: true });

function run(title, command, args, env = {}) {
  console.log(`\n── ${title}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

// A stage that ran and wrote no report (it stopped before its first test, or never ran) is named, not counted as
// zero: "0 passed, 0 failed" would read like a run with nothing to test.
const missing = [];
function counts(stage, file, read) {
  try {
    return read(JSON.parse(readFileSync(file, 'utf8')));
  } catch {
    missing.push(stage);
    return { passed: 0, failed: 0 };
  }
}

let ok = run('lint', 'npx', ['eslint', '.']);
ok = run('import cycles', 'node', ['scripts/check-cycles.mjs']) && ok;
ok = run('type check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']) && ok;
const unitReport = join(reports, 'unit.json');
rmSync(unitReport, { force: true });
ok = run('unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitReport}`]) && ok;

const chromium = findChromium();
const browserReport = join(reports, 'browser.json');
rmSync(browserReport, { force: true });
if (!chromium) {
  console.error('\n' + CHROMIUM_HELP);
  ok = false;
} else {
  ok = run('build (test mode)', 'npx', ['vite', 'build', '--mode', 'test', '--logLevel', 'warn']) && ok;
  ok = run('production build has no test handle', 'node', ['scripts/check-no-test-handle.mjs']) && ok;
  rmSync(join(root, KILL_POINTS_FILE), { force: true });
  ok = run('browser tests', 'npx', ['playwright', 'test'], { CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: browserReport }) && ok;
}

const unit = counts('unit tests', unitReport, (r) => ({ passed: r.numPassedTests ?? 0, failed: r.numFailedTests ?? 0 }));
const browser = counts('browser tests', browserReport, (r) => ({ passed: r.stats?.expected ?? 0, failed: (r.stats?.unexpected ?? 0) + (r.stats?.flaky ?? 0) }));
printKillPointFigures(root);
console.log(`\nunit: ${unit.passed} passed, ${unit.failed} failed`);
console.log(`browser: ${browser.passed} passed, ${browser.failed} failed`);
for (const stage of missing) console.log(`${stage}: no report (the stage stopped before its tests ran; see its output above)`);
console.log(`total: ${unit.passed + browser.passed} passed, ${unit.failed + browser.failed} failed`);
process.exit(ok && missing.length === 0 ? 0 : 1);
