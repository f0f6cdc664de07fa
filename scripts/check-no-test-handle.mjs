// The browser tests' handle (window.lumora) must exist in a test build only. Builds the app for production into a
// scratch folder and looks through its scripts for the handle; the test build in dist-test, when there, must show
// it, so the look is known to find it.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(fileURLToPath(import.meta.url), '..', '..');
// The assignment to window.lumora and a member only the handle has; both survive minification.
const HANDLE = [/\.lumora\s*=/, /\[\s*["'`]lumora["'`]\s*\]\s*=/, /rebuildNotifications/];

function scriptsOf(dir) {
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...scriptsOf(path));
    else if (/\.m?js$/.test(entry.name)) found.push(path);
  }
  return found;
}

const withHandle = (dir) => scriptsOf(dir).filter((file) => HANDLE.some((pattern) => pattern.test(readFileSync(file, 'utf8'))));

let failed = false;
const testBuild = join(root, 'dist-test');
if (existsSync(testBuild) && withHandle(testBuild).length === 0) {
  console.error('The test build in dist-test shows no test handle: this check no longer knows what to look for.');
  failed = true;
}

const out = mkdtempSync(join(tmpdir(), 'lumora-production-'));
try {
  const built = spawnSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  if (built.status !== 0) {
    console.error('The production build failed.');
    process.exit(built.status ?? 1);
  }
  const leaks = withHandle(out);
  if (leaks.length) {
    console.error(`The production build carries the test handle in: ${leaks.map((file) => file.slice(out.length + 1)).join(', ')}`);
    failed = true;
  } else {
    console.log(`No test handle in the production build (${scriptsOf(out).length} scripts).`);
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
