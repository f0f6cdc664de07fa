import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_E2E_PORT, e2ePort } from './test-ports';

const held: Server[] = [];
/** Holds a port as another program would; a port that is already held elsewhere serves as well. */
const hold = (port: number) =>
  new Promise<void>((resolve) => {
    const server = createServer();
    server.once('error', () => resolve()).listen(port, '127.0.0.1', () => resolve());
    held.push(server);
  });

afterEach(async () => {
  await Promise.all(held.splice(0).map((server) => new Promise((resolve) => server.close(resolve))));
  delete process.env.E2E_PORT;
  delete process.env.E2E_PORT_CHOSEN;
});

describe('the browser tests\' ports', () => {
  it('move to a free pair when the default one is taken, and tell the workers', async () => {
    await hold(DEFAULT_E2E_PORT + 1);
    const port = e2ePort();
    expect(port).not.toBe(DEFAULT_E2E_PORT);
    expect(process.env.E2E_PORT).toBe(String(port));
    // A worker reads the config while the servers hold the pair: it takes the runner's choice as it is.
    await hold(port);
    expect(e2ePort()).toBe(port);
  });

  it('refuse a taken or malformed E2E_PORT with a line naming it', async () => {
    await hold(DEFAULT_E2E_PORT);
    process.env.E2E_PORT = String(DEFAULT_E2E_PORT);
    expect(() => e2ePort()).toThrow(/E2E_PORT=4399: .*in use; set E2E_PORT/);
    process.env.E2E_PORT = '43x';
    expect(() => e2ePort()).toThrow('E2E_PORT must be a port number, not "43x"');
  });
});
