// Two builds measured side by side: the same scenarios on each, alternating run by run, so that a busy machine
// weighs on both alike. Prints each figure's median for both and their ratio (second / first).
//
//   node bench/compare.mjs <first build dir> <second build dir> [scenario name pattern]
//
// Both must be test builds (`npx vite build --mode test --outDir <dir>`): the scenarios drive the test handle.
// BENCH_RUNS (11) and BENCH_TIMEOUT as for `npm run bench`; BENCH_ALL=1 also prints every run's figure.
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/setup.mjs';
import { launchBrowser, openRun } from './browser.mjs';
import { coldCalendarScenarios } from './cold-calendar.mjs';
import { formatValue, median } from './report.mjs';
import { lockScenarios } from './lock-scenarios.mjs';
import { derivedMetrics, homeScenarios } from './scenarios.mjs';
import { serveStatic } from './static-server.mjs';

const [first, second, pattern] = process.argv.slice(2);
if (!first || !second) {
  console.error('Usage: node bench/compare.mjs <first build dir> <second build dir> [scenario name pattern]');
  process.exit(1);
}
const runs = Math.max(1, Number.parseInt(process.env.BENCH_RUNS ?? '', 10) || 11);
const timeout = Math.max(1000, Number.parseInt(process.env.BENCH_TIMEOUT ?? '', 10) || 30_000);
const only = pattern ? new RegExp(pattern) : undefined;
const scenarios = [...homeScenarios, ...lockScenarios, ...coldCalendarScenarios].filter((scenario) => !only || only.test(scenario.name));

const builds = [first, second];
const servers = await Promise.all(builds.map((dir) => serveStatic(dir, { port: 0 })));
const browser = await launchBrowser(chromium, findChromium({ install: false }));
/** Per build, the figures of every run. */
const values = builds.map(() => ({}));
const metrics = {};

async function runOnce(scenario, build) {
  const ctx = await openRun(browser, servers[build].url, timeout, { serviceWorkers: scenario.serviceWorkers, keys: scenario.keys });
  try {
    await scenario.setup?.(ctx);
    const result = await scenario.measure(ctx.page, ctx);
    return typeof result === 'number' ? { [scenario.name]: result } : result;
  } catch (error) {
    console.log(`   ${scenario.name} (${builds[build]}): ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
    return {};
  } finally {
    await ctx.context.close();
  }
}

try {
  for (const scenario of scenarios) Object.assign(metrics, scenario.metrics);
  for (const scenario of scenarios) for (const build of [0, 1]) await runOnce(scenario, build);
  for (let run = 1; run <= runs; run += 1) {
    // The order alternates too, so neither build always runs first.
    for (const build of run % 2 ? [0, 1] : [1, 0]) {
      const figures = {};
      for (const scenario of scenarios) Object.assign(figures, await runOnce(scenario, build));
      for (const derived of derivedMetrics) {
        const value = derived.from(figures);
        if (Number.isFinite(value)) figures[derived.name] = value;
      }
      for (const [name, value] of Object.entries(figures)) (values[build][name] ??= []).push(value);
    }
    console.log(`   run ${run}/${runs} done`);
  }
} finally {
  await browser.close();
  await Promise.all(servers.map((server) => server.close()));
}

const units = { ...Object.fromEntries(Object.entries(metrics).map(([name, metric]) => [name, metric.unit])), ...Object.fromEntries(derivedMetrics.map((d) => [d.name, d.unit])) };
const names = Object.keys(units).filter((name) => values[0][name] || values[1][name]);
const width = Math.max(...names.map((name) => name.length));
console.log(`\n${'figure'.padEnd(width)}  ${'first'.padStart(8)}  ${'second'.padStart(8)}  unit   second/first   worst: first  second`);
for (const name of names) {
  const [a, b] = values.map((byName) => median(byName[name] ?? []));
  const [worstA, worstB] = values.map((byName) => Math.max(...(byName[name] ?? [Number.NaN])));
  const ratio = Number.isFinite(a) && Number.isFinite(b) && a !== 0 ? (b / a).toFixed(2) : '—';
  console.log(
    `${name.padEnd(width)}  ${formatValue(a, units[name]).padStart(8)}  ${formatValue(b, units[name]).padStart(8)}  ${units[name].padEnd(5)}  ${ratio.padEnd(13)}  ${formatValue(worstA, units[name]).padStart(6)}  ${formatValue(worstB, units[name]).padStart(6)}`,
  );
}
if (process.env.BENCH_ALL) for (const name of names) for (const build of [0, 1]) console.log(`${name} ${builds[build]}: ${(values[build][name] ?? []).map((v) => formatValue(v, units[name])).join(' ')}`);
console.log(`\nmedians of ${runs} run(s) each; first: ${first}; second: ${second}`);
