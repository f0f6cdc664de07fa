// A Chromium of our own on a profile of our own, so a test can kill the whole browser (SIGKILL, as a phone
// kills an app) and start it again on the same stored data.
import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const ARGS = [...(process.getuid?.() === 0 ? ['--no-sandbox'] : []), '--headless=new', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-default-browser-check'];

export interface OwnBrowser {
  browser: Browser;
  context: BrowserContext;
  /** Kills the browser and every process it started, at once. */
  kill(): Promise<void>;
  close(): Promise<void>;
}

/** Process groups started here and not yet ended: ended with the test process, whatever became of the test. */
const running = new Set<number>();
process.once('exit', () => {
  for (const group of running) {
    try {
      process.kill(-group, 'SIGKILL');
    } catch {
      // already gone
    }
  }
});

export class Profile {
  readonly dir = mkdtempSync(join(tmpdir(), 'lumora-profile-'));

  async start(): Promise<OwnBrowser> {
    // its own process group, so the kill reaches the renderers too
    const child: ChildProcess = spawn(CHROMIUM, [...ARGS, `--user-data-dir=${this.dir}`, '--remote-debugging-port=0', 'about:blank'], {
      detached: true,
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    const endpoint = await new Promise<string>((resolve, reject) => {
      let seen = '';
      const timer = setTimeout(() => reject(new Error('Chromium did not start: ' + seen.slice(-500))), 20_000);
      child.stderr!.on('data', (data: Buffer) => {
        seen += String(data);
        const match = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
        if (match) {
          clearTimeout(timer);
          resolve(match[1]!);
        }
      });
      child.once('exit', (code) => reject(new Error(`Chromium exited (${code}): ${seen.slice(-500)}`)));
    });
    child.stderr!.resume();
    const browser = await chromium.connectOverCDP(endpoint);
    const context = browser.contexts()[0]!;
    const exited = new Promise<void>((resolve) => (child.exitCode !== null ? resolve() : child.once('exit', () => resolve())));
    running.add(child.pid!);
    const killGroup = () => {
      running.delete(child.pid!);
      try {
        process.kill(-child.pid!, 'SIGKILL');
      } catch {
        // already gone
      }
    };
    return {
      browser,
      context,
      async kill() {
        killGroup();
        await exited;
        await browser.close().catch(() => undefined);
      },
      async close() {
        // the checks are done: nothing is left to flush, and a hung page must not keep it alive
        killGroup();
        await exited;
        await browser.close().catch(() => undefined);
      },
    };
  }

  remove(): void {
    rmSync(this.dir, { recursive: true, force: true });
  }
}
