// npm run bench: build (in test mode, for the handle the scenarios use), serve the build locally and time it in a throttled, phone-sized
// headless Chromium. Prints medians against their targets and writes bench-results/latest.json.
// A measurement, not a test: it exits 0 when a target is missed (non-zero only when it could not measure).
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { CHROMIUM_HELP, ensureDependencies, findChromium, root } from './setup.mjs';

ensureDependencies();
const executablePath = findChromium();
if (!executablePath) {
  console.error(CHROMIUM_HELP);
  process.exit(1);
}

const runs = Math.max(1, Number.parseInt(process.env.BENCH_RUNS ?? '', 10) || 11);
const timeout = Math.max(1000, Number.parseInt(process.env.BENCH_TIMEOUT ?? '', 10) || 30_000);
// The scenarios drive the app through its test handle: measure the test build.
const distDir = join(root, 'dist-test');

console.log('── build');
const built = spawnSync('npx', ['vite', 'build', '--mode', 'test', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
if (built.status !== 0) process.exit(built.status ?? 1);

const { chromium } = await import('@playwright/test');
const { CPU_SLOWDOWN, DEVICE_SCALE_FACTOR, VIEWPORT, launchBrowser, openRun } = await import('../bench/browser.mjs');
const { serveStatic } = await import('../bench/static-server.mjs');
const { calendarScenarios, derivedMetrics, homeScenarios } = await import('../bench/scenarios.mjs');
const { coldCalendarScenarios } = await import('../bench/cold-calendar.mjs');
const { formatTable, formatValue, summarize } = await import('../bench/report.mjs');
const { catalogSizes } = await import('../bench/catalogs.mjs');
const { offlineScenarios } = await import('../bench/offline-scenarios.mjs');
const { selfexamDerived, selfexamScenarios } = await import('../bench/selfexam-scenarios.mjs');
const { lockScenarios } = await import('../bench/lock-scenarios.mjs');

// BENCH_ONLY: a pattern of scenario names to run alone (while working on some of them).
const only = process.env.BENCH_ONLY ? new RegExp(process.env.BENCH_ONLY) : undefined;
const scenarios = [...homeScenarios, ...lockScenarios, ...offlineScenarios, ...coldCalendarScenarios, ...calendarScenarios, ...selfexamScenarios].filter((scenario) => !only || only.test(scenario.name));
// BENCH_PORT: a fixed port for the local server (by default a free one, so runs side by side never collide).
const server = await serveStatic(distDir, { port: Number.parseInt(process.env.BENCH_PORT ?? '', 10) || 0 });
const browser = await launchBrowser(chromium, executablePath);
const chromiumVersion = browser.version();
const errors = [];
const details = {};

/** One scenario in its own fresh context; its figures, or NaN for each when it failed. */
async function runScenario(scenario, run) {
  const ctx = await openRun(browser, server.url, timeout, { serviceWorkers: scenario.serviceWorkers, keys: scenario.keys });
  try {
    await scenario.setup?.(ctx);
    const result = await scenario.measure(ctx.page, ctx);
    details[scenario.name] = ctx.details;
    return typeof result === 'number' ? { [scenario.name]: result } : result;
  } catch (error) {
    const message = error instanceof Error ? error.message.split('\n')[0] : String(error);
    errors.push({ scenario: scenario.name, run, message });
    console.log(`   ${scenario.name}: ${message}`);
    return Object.fromEntries(Object.keys(scenario.metrics).map((name) => [name, Number.NaN]));
  } finally {
    await ctx.context.close();
  }
}

const perRun = [];
try {
  console.log(`\n── benchmark: ${runs} run(s) after one warm-up, ${VIEWPORT.width}×${VIEWPORT.height} @${DEVICE_SCALE_FACTOR}x, CPU ${CPU_SLOWDOWN}× slower, Chromium ${chromiumVersion}`);
  for (const scenario of scenarios) await runScenario(scenario, 'warm-up');
  errors.length = 0;
  for (let run = 1; run <= runs; run += 1) {
    const values = {};
    for (const scenario of scenarios) Object.assign(values, await runScenario(scenario, run));
    for (const derived of [...derivedMetrics, ...selfexamDerived]) values[derived.name] = derived.from(values);
    perRun.push(values);
    console.log(`   run ${run}/${runs} done`);
  }
} finally {
  await browser.close();
  await server.close();
}

const metricDefs = [
  ...scenarios.flatMap((scenario) => Object.entries(scenario.metrics)),
  ...[...derivedMetrics, ...selfexamDerived].map((derived) => [derived.name, { unit: derived.unit, target: derived.target }]),
];
const catalogs = catalogSizes(root, distDir);
const rows = metricDefs.map(([name, metric]) => summarize(name, metric, perRun.map((values) => values[name] ?? Number.NaN)));
rows.push(summarize(`catalogs gzip (${catalogs.found} of ${catalogs.expected})`, { unit: 'KB' }, [catalogs.gzipBytes / 1000]));

console.log('\n' + formatTable(rows));
console.log('\nKB = 1000 bytes; bytes are encoded (gzip) response bodies. Interactive: the app is up and the main thread is free.');
console.log('worst: the slowest run (for a target of the form "> x", the lowest).');
if (catalogs.missing.length) console.log(`Catalogs missing from the build: ${catalogs.missing.join(', ')}.`);
const missed = rows.filter((row) => row.status === 'MISS' || row.status === 'n/a');
console.log(missed.length ? `Targets missed or not measured: ${missed.map((row) => row.name).join('; ')}.` : 'Every target met.');
if (errors.length) console.log(`${errors.length} scenario run(s) failed; see bench-results/latest.json.`);

const finite = (value) => (Number.isFinite(value) ? value : null);
const report = {
  date: new Date().toISOString(),
  runs,
  environment: {
    chromium: chromiumVersion,
    viewport: VIEWPORT,
    deviceScaleFactor: DEVICE_SCALE_FACTOR,
    cpuSlowdown: CPU_SLOWDOWN,
    node: process.version,
  },
  metrics: rows.map((row) => ({
    ...row,
    median: finite(row.median),
    min: finite(row.min),
    max: finite(row.max),
    worst: finite(row.worst),
    values: row.values.map(finite),
    display: `${formatValue(row.median, row.unit)} ${row.unit}`,
  })),
  catalogs,
  details,
  errors,
};
const outDir = join(root, 'bench-results');
mkdirSync(outDir, { recursive: true });
writeFileSync(join(outDir, 'latest.json'), JSON.stringify(report, null, 2) + '\n');
console.log('Written to bench-results/latest.json');
