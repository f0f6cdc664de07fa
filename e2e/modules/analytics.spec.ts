// The screen-view hit in a real browser, sent to a local collect endpoint of another origin that, like the real one,
// answers without any CORS header.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test, type Page } from '@playwright/test';

let server: Server;
let endpoint: string;
const received: { method: string; url: string; body: string; contentType: string }[] = [];

test.beforeAll(async () => {
  server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      received.push({ method: request.method ?? '', url: request.url ?? '', body, contentType: request.headers['content-type'] ?? '' });
      response.writeHead(200, { 'Content-Type': 'image/gif' });
      response.end('GIF89a');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  endpoint = `http://127.0.0.1:${(server.address() as AddressInfo).port}/collect`;
});

test.afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

/** Sends one hit through the app's own analytics and HTTP modules and returns what was logged once it settled. */
async function sendHit(page: Page, to: string, screen: string): Promise<string[]> {
  return page.evaluate(
    async ([url, name]) => {
      const { analyticsTrackCurrentPage } = (await import('/src/app/analytics.ts' as string)) as { analyticsTrackCurrentPage: (s: string, d: unknown) => void };
      const { browserHttp } = (await import('/src/platform/http.ts' as string)) as { browserHttp: unknown };
      const { createMemoryKeyValue } = (await import('/src/platform/keyvalue.ts' as string)) as { createMemoryKeyValue: (v: Record<string, string>) => unknown };
      const { logEntries, onLog } = (await import('/src/platform/log.ts' as string)) as { logEntries: () => string[]; onLog: (l: (e: string) => void) => () => void };
      const settled = new Promise<void>((resolve) => {
        const stop = onLog((entry) => {
          if (entry.startsWith('analytics ')) {
            stop();
            resolve();
          }
        });
      });
      analyticsTrackCurrentPage(name, { endpoint: url, trackingId: 'UA-TEST-1', store: createMemoryKeyValue({ device_uuid: '482913' }), http: browserHttp });
      await settled;
      return [...logEntries()];
    },
    [to, screen] as const,
  );
}

test.beforeEach(async ({ page }) => {
  await page.goto('/e2e/harness.html');
});

test('a hit the endpoint received is logged as success, though the answer carries no CORS header', async ({ page }) => {
  const log = await sendHit(page, endpoint, 'period-diary');
  expect(log.at(-1)).toBe('analytics success android');
  await expect.poll(() => received.length).toBeGreaterThan(0);
  expect(received.at(-1)).toEqual({
    method: 'POST',
    url: '/collect?v=1&tid=UA-TEST-1&cid=482913&t=pageview&dp=%2Fperiod-diary.html',
    body: '',
    contentType: expect.stringMatching(/^text\/plain/) as unknown as string,
  });
});

test('a hit that cannot get through is logged as a failure', async ({ page }) => {
  // A port nothing listens on.
  const closed = createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  const port = (closed.address() as AddressInfo).port;
  await new Promise((resolve) => closed.close(resolve));
  const log = await sendHit(page, `http://127.0.0.1:${port}/collect`, 'main');
  expect(log.at(-1)).toMatch(/^analytics fail android .* - /);
});

test('switched off, a build with a property sends nothing and logs nothing', async ({ page }) => {
  const before = received.length;
  const log = await page.evaluate(async (url) => {
    const { analyticsTrackCurrentPage } = (await import('/src/app/analytics.ts' as string)) as { analyticsTrackCurrentPage: (s: string, d: unknown) => void };
    const { browserHttp } = (await import('/src/platform/http.ts' as string)) as { browserHttp: unknown };
    const { createMemoryKeyValue } = (await import('/src/platform/keyvalue.ts' as string)) as { createMemoryKeyValue: (v: Record<string, string>) => unknown };
    const { logEntries } = (await import('/src/platform/log.ts' as string)) as { logEntries: () => string[] };
    const store = createMemoryKeyValue({ device_uuid: '482913', analytics_count: 'off' });
    for (const screen of ['main', 'notes', 'settings']) analyticsTrackCurrentPage(screen, { endpoint: url, trackingId: 'UA-TEST-1', store, http: browserHttp });
    await new Promise((resolve) => setTimeout(resolve, 500));
    return [...logEntries()];
  }, endpoint);
  expect(log.filter((line) => line.startsWith('ANDROID URL') || line.startsWith('analytics'))).toEqual([]);
  expect(received.length).toBe(before);
});
