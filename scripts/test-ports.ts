// The browser tests' two servers take E2E_PORT and the port after it. Unset, that is 4399 when both are free, else
// the first free pair found, so a port held by another program never turns the run into a failure.
import { spawnSync } from 'node:child_process';

export const DEFAULT_E2E_PORT = 4399;

// Run in a child process: the config that asks is read synchronously, and a listen can only be tried asynchronously.
const PROBE = `
const net = require('node:net');
const free = (port) => new Promise((resolve) => {
  const server = net.createServer().once('error', () => resolve(false)).listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
});
(async () => {
  const [first, last] = process.argv.slice(1).map(Number);
  for (let port = first; port <= last; port += 2) {
    if ((await free(port)) && (await free(port + 1))) { console.log(port); return; }
  }
  console.log(0);
})();`;

function firstFreePair(from: number, to: number): number {
  const result = spawnSync(process.execPath, ['-e', PROBE, String(from), String(to)], { encoding: 'utf8' });
  return Number(result.stdout.trim()) || 0;
}

/** The port of the app's test server (the modules' server takes the next one); sets E2E_PORT for the test workers. */
export function e2ePort(): number {
  const asked = process.env.E2E_PORT;
  // The test workers read the config again while the servers hold the ports: the runner has checked them.
  if (process.env.E2E_PORT_CHOSEN === asked && asked) return Number(asked);
  const port = choose(asked);
  process.env.E2E_PORT = process.env.E2E_PORT_CHOSEN = String(port);
  return port;
}

function choose(asked: string | undefined): number {
  if (asked !== undefined && asked !== '') {
    const port = Number(asked);
    if (!Number.isInteger(port) || port < 1 || port > 65534) throw new Error(`E2E_PORT must be a port number, not "${asked}"`);
    if (!firstFreePair(port, port)) throw new Error(`E2E_PORT=${port}: port ${port} or ${port + 1} is in use; set E2E_PORT to a free port (it takes that port and the next)`);
    return port;
  }
  const port = firstFreePair(DEFAULT_E2E_PORT, DEFAULT_E2E_PORT) || firstFreePair(20000, 20998) || firstFreePair(40000, 40998);
  if (!port) throw new Error(`no two free ports found for the browser tests; set E2E_PORT to a free port (it takes that port and the next)`);
  if (port !== DEFAULT_E2E_PORT) console.log(`Port ${DEFAULT_E2E_PORT} or ${DEFAULT_E2E_PORT + 1} is in use: the browser tests use ${port} and ${port + 1} (set E2E_PORT to choose).`);
  return port;
}
