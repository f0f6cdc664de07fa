// The browser side of the benchmarks: a throttled phone-sized page per run, its traffic, and timing helpers.
/* global URL, setTimeout, performance, PerformanceObserver, location -- Node and, inside page functions, the page */

export const VIEWPORT = { width: 360, height: 740 };
export const DEVICE_SCALE_FACTOR = 2;
export const CPU_SLOWDOWN = 4;

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // Only the local server answers: anything else fails at once instead of waiting on the network.
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
];

/** Launches the given Chromium executable headless with the benchmark's flags. */
export function launchBrowser(chromium, executablePath) {
  return chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
}

function typeOf(url, contentType) {
  const type = contentType.toLowerCase();
  const path = new URL(url).pathname.toLowerCase();
  if (type.includes('wasm') || path.endsWith('.wasm')) return 'wasm';
  if (type.includes('javascript') || /\.m?js$/.test(path)) return 'js';
  if (type.includes('css') || path.endsWith('.css')) return 'css';
  if (type.includes('json') || path.endsWith('.json')) return 'json';
  if (type.includes('html')) return 'html';
  if (type.startsWith('image/')) return 'image';
  if (type.startsWith('font/')) return 'font';
  return 'other';
}

/**
 * Watches a page's requests: bytes received (encoded body, so gzip sizes when served gzipped) by type,
 * and whether the network has gone quiet.
 */
export function trackTraffic(page) {
  let inFlight = 0;
  let lastActivity = Date.now();
  const finished = [];
  const failed = [];

  page.on('request', () => {
    inFlight += 1;
    lastActivity = Date.now();
  });
  page.on('requestfinished', (request) => {
    inFlight -= 1;
    lastActivity = Date.now();
    finished.push(
      Promise.all([request.sizes(), request.response()]).then(([sizes, response]) => ({
        url: request.url(),
        type: typeOf(request.url(), response?.headers()['content-type'] ?? ''),
        bytes: sizes.responseBodySize,
      })),
    );
  });
  page.on('requestfailed', (request) => {
    inFlight -= 1;
    lastActivity = Date.now();
    failed.push(`${request.url()} (${request.failure()?.errorText ?? 'failed'})`);
  });

  return {
    /** Resolves once no request has started or ended for `quietMs`; false when `timeoutMs` ran out first. */
    async waitForIdle(quietMs = 500, timeoutMs = 30_000) {
      const deadline = Date.now() + timeoutMs;
      while (Date.now() < deadline) {
        const quietFor = Date.now() - lastActivity;
        if (inFlight <= 0 && quietFor >= quietMs) return true;
        await new Promise((resolve) => setTimeout(resolve, Math.max(20, quietMs - quietFor)));
      }
      return false;
    },
    /** Bytes of the requests finished so far, by type, with the files themselves and the failures. */
    async snapshot() {
      const files = await Promise.all(finished.slice());
      const byType = { js: 0, css: 0, wasm: 0, json: 0, html: 0, image: 0, font: 0, other: 0 };
      for (const file of files) byType[file.type] += Math.max(0, file.bytes);
      const total = Object.values(byType).reduce((sum, bytes) => sum + bytes, 0);
      return { byType, total, files, failed: failed.slice() };
    },
  };
}

/**
 * A fresh context (empty storage) with one page at phone size and the CPU slowed down; service workers
 * blocked unless a scenario asks for them.
 * @returns {Promise<import('./scenarios.mjs').RunContext>}
 */
export async function openRun(browser, baseUrl, timeout, { serviceWorkers = 'block', keys } = {}) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: DEVICE_SCALE_FACTOR,
    serviceWorkers,
    // Stored keys are put in place by the browser itself, so no script enters the page before it loads.
    ...(keys ? { storageState: { cookies: [], origins: [{ origin: baseUrl, localStorage: Object.entries(keys).map(([name, value]) => ({ name, value })) }] } } : {}),
  });
  context.setDefaultTimeout(timeout);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return {
    browser,
    context,
    page,
    cdp,
    baseUrl,
    url: (path = '/') => new URL(path, baseUrl + '/').href,
    traffic: trackTraffic(page),
    timeout,
    details: {},
  };
}

/** Starts loading `path` and returns as soon as the navigation has committed (timing starts at navigation). */
export async function navigate(ctx, path) {
  await ctx.page.goto(ctx.url(path), { waitUntil: 'commit' });
}

/** Waits in the page (checked every frame) until `predicate(arg)` is truthy; returns what it returned. */
export async function waitInPage(page, predicate, arg, timeout) {
  const handle = await page.waitForFunction(predicate, arg, { polling: 'raf', timeout });
  const value = await handle.jsonValue();
  await handle.dispose();
  return value;
}

/**
 * Times an action done inside the page: runs `start(arg)` there, then checks `until(arg)` every frame.
 * Both ends are read from the page's clock, so no round trip to the driver is counted. Returns ms.
 * `start` and `until` run in the page: they may use only `arg` (JSON) and what the page has. They travel as
 * part of one evaluated script, so a page whose policy forbids eval still runs them.
 */
export function timeInPage(page, start, until, arg, timeout) {
  return page.evaluate(`(async () => {
    const start = (${start});
    const until = (${until});
    const arg = ${JSON.stringify(arg ?? null)};
    const t0 = performance.now();
    await start(arg);
    const end = await new Promise((resolve, reject) => {
      const check = () => {
        try {
          if (until(arg)) return resolve(performance.now());
        } catch (error) {
          return reject(error);
        }
        if (performance.now() - t0 > ${Number(timeout)}) return reject(new Error('timeInPage: condition not met within ${Number(timeout)} ms'));
        requestAnimationFrame(check);
      };
      check();
    });
    return end - t0;
  })()`);
}

/**
 * Like timeInPage, for an action seen in stages: runs `start(arg)`, then checks `until(arg, stage)` every frame for
 * each stage not reached yet. Returns, per stage, ms from the start until its check first held.
 */
export function timeInPageStages(page, start, until, stages, arg, timeout) {
  return page.evaluate(`(async () => {
    const start = (${start});
    const until = (${until});
    const arg = ${JSON.stringify(arg ?? null)};
    const stages = ${JSON.stringify(stages)};
    const reached = {};
    const t0 = performance.now();
    await start(arg);
    await new Promise((resolve, reject) => {
      const check = () => {
        try {
          for (const stage of stages) if (!(stage in reached) && until(arg, stage)) reached[stage] = performance.now() - t0;
        } catch (error) {
          return reject(error);
        }
        if (stages.every((stage) => stage in reached)) return resolve();
        if (performance.now() - t0 > ${Number(timeout)}) {
          return reject(new Error('timeInPageStages: not reached within ${Number(timeout)} ms: ' + stages.filter((stage) => !(stage in reached)).join(', ')));
        }
        requestAnimationFrame(check);
      };
      check();
    });
    return reached;
  })()`);
}

/**
 * Figures of a load read after the fact from the page's performance timeline (nothing was put into the page
 * before it loaded): first paint, largest paint, long tasks, the app's own marks and every response with its
 * end time and encoded size. All times are ms since navigation start.
 */
export function timelineAfterTheFact(page) {
  return page.evaluate(async () => {
    const buffered = async (type) => {
      const seen = [];
      const observer = new PerformanceObserver((list) => seen.push(...list.getEntries()));
      observer.observe({ type, buffered: true });
      await new Promise((resolve) => setTimeout(resolve, 50));
      seen.push(...observer.takeRecords());
      observer.disconnect();
      return seen;
    };
    const mark = (name) => performance.getEntriesByName(name, 'mark')[0]?.startTime ?? null;
    const navigation = performance.getEntriesByType('navigation')[0];
    return {
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
      lcp: (await buffered('largest-contentful-paint')).at(-1)?.startTime ?? null,
      longTasks: (await buffered('longtask')).map((task) => ({ start: task.startTime, end: task.startTime + task.duration })),
      marks: { appReady: mark('lumora:app-ready'), translated: mark('lumora:home-translated') },
      loadEventEnd: navigation?.loadEventEnd ?? null,
      responses: [
        { url: navigation?.name ?? location.href, end: navigation?.responseEnd ?? 0, bytes: navigation?.encodedBodySize ?? 0 },
        ...performance.getEntriesByType('resource').map((entry) => ({ url: entry.name, end: entry.responseEnd, bytes: entry.encodedBodySize })),
      ],
    };
  });
}

/** The kind of a response by its address: js, css, json, wasm, image or html. */
export function kindOf(url) {
  const path = new URL(url).pathname.toLowerCase();
  if (/\.m?js$/.test(path)) return 'js';
  if (path.endsWith('.css')) return 'css';
  if (path.endsWith('.json')) return 'json';
  if (path.endsWith('.wasm')) return 'wasm';
  if (/\.(svg|png|jpe?g|webp|gif|ico)$/.test(path)) return 'image';
  return 'html';
}

/** Resolves when the browser reports the page's first contentful paint (from the browser, not the page). */
export async function firstPaintReported(cdp) {
  await cdp.send('Page.enable');
  await cdp.send('Page.setLifecycleEventsEnabled', { enabled: true });
  return new Promise((resolve) => {
    const listener = (event) => {
      if (event.name !== 'firstContentfulPaint') return;
      cdp.off('Page.lifecycleEvent', listener);
      resolve();
    };
    cdp.on('Page.lifecycleEvent', listener);
  });
}
