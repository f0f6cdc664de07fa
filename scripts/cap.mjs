// npm run cap -- <command>: the Capacitor CLI, under the Node major it requires. When this Node is older,
// the npm registry's `node` package of that major brings one (cached after the first run).
// npm run cap:sync builds the web app first, then copies it and the plugins into android/ and ios/.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ensureDependencies, root } from './setup.mjs';

ensureDependencies();
const args = process.argv.slice(2);
if (args.length === 0) {
  console.error('usage: npm run cap -- <capacitor command>, e.g. sync, open android, run ios');
  process.exit(2);
}

function run(command, commandArgs) {
  const result = spawnSync(command, commandArgs, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/** The lowest Node major the installed CLI accepts, from its engines field (">=22.0.0" gives 22). */
function requiredNodeMajor() {
  const cli = JSON.parse(readFileSync(join(root, 'node_modules', '@capacitor', 'cli', 'package.json'), 'utf8'));
  const found = /(\d+)/.exec(cli.engines?.node ?? '');
  return found ? Number(found[1]) : 0;
}

if (args[0] === 'sync' || args[0] === 'copy') run('npx', ['vite', 'build', '--logLevel', 'warn']);
const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
const needed = requiredNodeMajor();
const current = Number(process.versions.node.split('.')[0]);
if (current >= needed) run(process.execPath, [cli, ...args]);
else run('npm', ['exec', '--yes', `--package=node@${needed}`, '--', 'node', cli, ...args]);
