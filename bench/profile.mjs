// Where a scenario's measured part spends the main thread: runs `setup`, records a CPU profile around
// `measure` only (same throttled phone page as the benchmark) and prints the functions with the most self time
// and the most total time. For readable names profile an unminified build:
//
//   npx vite build --minify false --outDir /tmp/lumora-unminified
//   node bench/profile.mjs 'month change \(20 y\)' /tmp/lumora-unminified
//
// The profile itself is written to bench-results/<scenario>.cpuprofile (open it in the browser's performance panel).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium, root } from '../scripts/setup.mjs';
import { launchBrowser, openRun } from './browser.mjs';
import { coldCalendarScenarios } from './cold-calendar.mjs';
import { calendarScenarios, homeScenarios } from './scenarios.mjs';
import { serveStatic } from './static-server.mjs';

const [pattern = '', distDir = join(root, 'dist'), topArg = '25'] = process.argv.slice(2);
const top = Number(topArg);
const all = [...homeScenarios, ...calendarScenarios, ...coldCalendarScenarios];
const scenarios = all.filter((scenario) => new RegExp(pattern).test(scenario.name));
if (!pattern || scenarios.length === 0) {
  console.error(`Usage: node bench/profile.mjs <scenario name pattern> [dist dir] [rows]\nScenarios: ${all.map((s) => s.name).join('; ')}`);
  process.exit(1);
}

/** Self and total time per function (name, file, line), in ms, from a CDP profile. */
function summarize(profile) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const selfMs = new Map();
  for (let i = 0; i < profile.samples.length; i += 1) {
    const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    selfMs.set(profile.samples[i], (selfMs.get(profile.samples[i]) ?? 0) + dt);
  }
  const key = ({ callFrame: f }) => `${f.functionName || '(anonymous)'}  ${f.url.split('/').pop()}:${f.lineNumber + 1}`;
  const self = new Map();
  const total = new Map();
  for (const [id, ms] of selfMs) {
    const node = byId.get(id);
    self.set(key(node), (self.get(key(node)) ?? 0) + ms);
    // each function counted once per stack, however often it recurs
    const seen = new Set();
    for (let at = id; at !== undefined; at = parent.get(at)) {
      const name = key(byId.get(at));
      if (seen.has(name)) continue;
      seen.add(name);
      total.set(name, (total.get(name) ?? 0) + ms);
    }
  }
  const sorted = (map) => [...map].sort((a, b) => b[1] - a[1]).slice(0, top);
  return { self: sorted(self), total: sorted(total) };
}

const print = (title, rows) => {
  console.log(`\n${title}`);
  for (const [name, ms] of rows) console.log(`${ms.toFixed(1).padStart(9)} ms  ${name}`);
};

const server = await serveStatic(distDir);
const browser = await launchBrowser(chromium, findChromium({ install: false }));
try {
  for (const scenario of scenarios) {
    const ctx = await openRun(browser, server.url, 60_000, { serviceWorkers: scenario.serviceWorkers, keys: scenario.keys });
    try {
      await scenario.setup?.(ctx);
      await ctx.cdp.send('Profiler.enable');
      await ctx.cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await ctx.cdp.send('Profiler.start');
      const result = await scenario.measure(ctx.page, ctx);
      const { profile } = await ctx.cdp.send('Profiler.stop');
      const file = join(root, 'bench-results', `${scenario.name.replace(/[^\w]+/g, '-')}.cpuprofile`);
      mkdirSync(join(root, 'bench-results'), { recursive: true });
      writeFileSync(file, JSON.stringify(profile));
      console.log(`\n── ${scenario.name}: ${JSON.stringify(result)}  (profile: ${file})`);
      const { self, total } = summarize(profile);
      print('self time', self);
      print('total time', total);
    } finally {
      await ctx.context.close();
    }
  }
} finally {
  await browser.close();
  await server.close();
}
