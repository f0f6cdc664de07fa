// The browser side of the benchmarks: a throttled phone-sized page per run, its traffic, and timing helpers.
/* global URL, setTimeout, performance, HTMLImageElement, getComputedStyle, innerWidth, innerHeight, PerformanceObserver -- Node and, inside page functions, the page */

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
export async function openRun(browser, baseUrl, timeout, { serviceWorkers = 'block' } = {}) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: DEVICE_SCALE_FACTOR,
    serviceWorkers,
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
 * Times, in the page's own clock, from the moment its first paint has happened and `ready.image` has loaded and
 * every `ready.visible` selector has its count of laid-out, visible elements. Returns both figures in ms since
 * navigation start: { fcp, painted }.
 */
export async function waitForPainted(page, ready, timeout) {
  const seen = await waitInPage(
    page,
    ({ image, visible }) => {
      const fcp = performance.getEntriesByName('first-contentful-paint')[0];
      if (!fcp) return false;
      const img = document.querySelector(image);
      if (!(img instanceof HTMLImageElement) || !img.complete || img.naturalWidth === 0) return false;
      // Laid out, not hidden, and (when its centre is in the viewport) on top there: a clipped or covered
      // element has a box but is not seen.
      const shown = (el) => {
        const box = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        if (!(box.width > 0 && box.height > 0) || style.visibility === 'hidden' || style.opacity === '0') return false;
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return true;
        const hit = document.elementFromPoint(x, y);
        return hit !== null && (el.contains(hit) || hit.contains(el));
      };
      for (const [selector, count] of Object.entries(visible)) {
        const elements = [...document.querySelectorAll(selector)];
        if (elements.length < count || !elements.every(shown)) return false;
      }
      return { fcp: fcp.startTime, ready: performance.now() };
    },
    ready,
    timeout,
  );
  // Painted is when the browser drew the largest content, read from its own paint record: a check run from
  // the page waits for the main thread, which a starting script keeps busy long after the pixels are there.
  const lcp = await page.evaluate(
    () =>
      new Promise((resolve) => {
        new PerformanceObserver((list) => resolve(list.getEntries().at(-1).startTime)).observe({ type: 'largest-contentful-paint', buffered: true });
      }),
  );
  return { ...seen, painted: lcp };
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

/** Load event end of the current document, ms since navigation start. */
export function loadEventEnd(page) {
  return page.evaluate(() => performance.getEntriesByType('navigation')[0]?.loadEventEnd ?? Number.NaN);
}
