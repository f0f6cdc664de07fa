// The installed web app: it starts and works with no network once it has been loaded, and it is installable.
import { chromium, expect, test, type Page } from '@playwright/test';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { dayClasses, goBack, onPage, openApp, openPage, periodRows, seed, savePeriodFromMonth } from './support';

test.use({ serviceWorkers: 'allow' });

// 8 March 2024, 10:00 local time.
const NOW = new Date(2024, 2, 8, 10, 0);

/** Waits until the service worker has precached the app and is active. */
async function storedForOffline(page: Page): Promise<void> {
  // A ready registration has an active worker, but that worker may still be activating. Its state
  // is therefore looked at first, and the event awaited only when activation is not yet over.
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (registration.active?.state !== 'activated') {
      await new Promise<void>((resolve) => registration.active!.addEventListener('statechange', () => registration.active?.state === 'activated' && resolve()));
    }
  });
}

test('after one visit the app starts offline: home, the month with its marks, every screen, and saving a period', async ({ page, context }) => {
  const failed: string[] = [];
  // Listening starts before the first load, so a failed request in the online part counts as well
  // as one made offline.
  page.on('requestfailed', (request) => failed.push(request.url()));
  await openApp(page, { now: NOW, keys: { language: 'en' } });
  await openPage(page, 'koledar');
  await seed(page, periodRows(new Date(2024, 2, 1)));
  await goBack(page, 'index');
  // The network may only go once the worker is active; cut earlier, the reload could find an
  // incomplete store.
  await storedForOffline(page);

  await context.setOffline(true);
  await page.reload();
  await page.waitForFunction(() => 'lumora' in window);
  // A controller shows that this page runs under the service worker, so the reload did not merely
  // come from the browser's ordinary cache.
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await expect(page.locator('.home-entry')).toHaveCount(6);
  await expect(page.locator('.entry-koledar')).toHaveText('Period diary');
  await expect(page.locator('#main_image')).toHaveJSProperty('complete', true);
  // An image that failed to load also reports complete, so only a natural width above 0 proves
  // that it was decoded.
  expect(await page.locator('#main_image').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await page.screenshot({ path: 'test-results/screens/index_offline.png' });

  await page.locator('.entry-koledar').click();
  await onPage(page, 'koledar');
  await page.waitForSelector('.page-current .calendar-day.range-menstruacija');
  expect(await dayClasses(page, 2024, 3, 1)).toContain('range-menstruacija');
  expect(await dayClasses(page, 2024, 3, 10)).toContain('day-samopregled');

  // This date counts months from 0 and dayClasses counts them from 1, so 2024-2-20 here and 2024,
  // 3, 20 below are the same day, 20 March.
  await savePeriodFromMonth(page, '2024-2-20');
  await expect(page.locator('.page-current .hcal-title').first()).toHaveText('Period');
  await goBack(page, 'koledar');
  expect(await dayClasses(page, 2024, 3, 20)).toContain('range-menstruacija');
  await goBack(page, 'index');

  // every other screen's code and template comes from the precache too
  const names = await page.evaluate(() => [...document.querySelectorAll('.home-entry')].map((a) => a.getAttribute('href')));
  expect(names).toHaveLength(6);
  for (const name of ['samopregled', 'nastavitve', 'informacije', 'priporocila', 'videos', 'belezke', 'koledar_ginekolog']) {
    await openPage(page, name);
    await goBack(page, 'index');
  }
  // Checked last, so it covers the start, the save and all the screens opened on the way.
  expect(failed).toEqual([]);
});

/** The index.html revisions in the precache. */
const precachedIndex = (page: Page) =>
  page.evaluate(async () => {
    const found: string[] = [];
    for (const name of await caches.keys()) {
      // Workbox keeps a revisioned file under its address plus a __WB_REVISION__ parameter, so two
      // versions of index.html can lie in the cache side by side and are told apart by that value.
      for (const request of await (await caches.open(name)).keys()) if (new URL(request.url).pathname.endsWith('/index.html')) found.push(new URL(request.url).searchParams.get('__WB_REVISION__') ?? '');
    }
    return found;
  });

/** Serves the test build, with the worker script replaced by `next.sw` once that is set (a new version deployed). */
async function serveBuild(): Promise<{ url: string; next: { sw?: string }; close(): Promise<void> }> {
  const dist = join(import.meta.dirname, '..', 'dist-test');
  const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.wasm': 'application/wasm', '.json': 'application/json', '.webmanifest': 'application/manifest+json', '.svg': 'image/svg+xml', '.png': 'image/png' };
  // The request handler and the caller share this object. It is read anew on each request, so
  // setting sw on it changes the worker script served from then on, without a restart.
  const next: { sw?: string } = {};
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    const file = join(dist, path.endsWith('/') ? path + 'index.html' : path);
    if (!file.startsWith(dist) || !existsSync(file)) return void response.writeHead(404).end();
    const body = path === '/sw.js' && next.sw ? next.sw : readFileSync(file);
    // A browser refuses a service worker script that has no JavaScript type, hence the type table.
    // With no-cache it must ask again before it uses a stored copy, so a changed file is noticed.
    response.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' }).end(body);
  });
  // Port 0 lets the system pick a free one, which is known only once the server listens. Browsers
  // treat the loopback host as secure, so the worker can register without HTTPS.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, next, close: () => new Promise((resolve) => server.close(() => resolve())) };
}

test('a new version installs beside the running one and is used from the next start', async ({ page, context }) => {
  const server = await serveBuild();
  try {
    await page.goto(server.url);
    await page.waitForFunction(() => 'lumora' in window);
    await storedForOffline(page);
    // The load that registers a worker may itself run without one; after the reload the page is
    // controlled by it.
    await page.reload();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    // Only one version is stored so far, so the first entry found is the running one's revision.
    const [running] = await precachedIndex(page);

    // the next version: the same worker with another revision of the start page
    const sw = readFileSync(join(import.meta.dirname, '..', 'dist-test', 'sw.js'), 'utf8');
    // One changed revision is enough: the browser compares the worker script byte for byte, and
    // Workbox fetches index.html again because its revision differs.
    server.next.sw = sw.replace(/(\{url:"index\.html",revision:")[^"]+"/, '$1next-version"');
    // Had the pattern matched nothing, the same script would be served and no update would ever
    // start.
    expect(server.next.sw).not.toBe(sw);
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      await registration.update();
      // When update() resolves, the new worker may still be installing or may already be waiting,
      // so both places are looked at.
      const worker = registration.installing ?? registration.waiting;
      if (worker && worker.state !== 'installed') await new Promise((resolve) => worker.addEventListener('statechange', () => worker.state === 'installed' && resolve(undefined)));
    });
    // while the app is open it goes on with its own version: a page it has not loaded yet still comes from it
    await openPage(page, 'koledar');
    await goBack(page, 'index');
    expect(await page.evaluate(async () => (await navigator.serviceWorker.ready).waiting?.state)).toBe('installed');
    // Both revisions must be there, in whatever order the caches list them: the running version
    // still needs its own files.
    expect(await precachedIndex(page)).toEqual(expect.arrayContaining([running, 'next-version']));

    // closed and started again: the new version has taken over and the old one's files are gone
    await page.close();
    const next = await context.newPage();
    await next.goto(server.url);
    await next.waitForFunction(() => 'lumora' in window);
    // Activation and the removal of old files go on after the page has loaded, so both are polled.
    await expect.poll(() => next.evaluate(async () => (await navigator.serviceWorker.ready).waiting === null)).toBe(true);
    await expect.poll(() => precachedIndex(next)).toEqual(['next-version']);
    await expect(next.locator('.home-entry')).toHaveCount(6);
  } finally {
    await server.close();
  }
});

test('the manifest and service worker pass Chromium\'s installability check', async ({ baseURL }) => {
  // a throw-away context is never installable ("in-incognito"): use a profile on disk
  const profile = mkdtempSync(join(tmpdir(), 'lumora-install-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    viewport: { width: 360, height: 740 },
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(baseURL!);
    await page.waitForFunction(() => 'lumora' in window);
    await storedForOffline(page);
    // Playwright has no call of its own for installability; Chromium gives its verdict over the
    // DevTools protocol.
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.errors).toEqual([]);
  } finally {
    // The browser is closed first, since it uses the profile folder for as long as it runs.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});
