// The first start with the service worker allowed: the home page while the worker installs, and what the
// install costs (time until it is active, what it precaches). The other scenarios block service workers.
/* global performance, navigator, caches */
import { timelineAfterTheFact } from './browser.mjs';

const KB = 1000;

/** @type {import('./scenarios.mjs').Scenario[]} */
export const offlineScenarios = [
  {
    name: 'first start with service worker',
    serviceWorkers: 'allow',
    metrics: {
      'sw: home painted': { unit: 'ms' },
      'sw: home load event': { unit: 'ms' },
      'sw: worker active': { unit: 'ms' },
      'sw: precache': { unit: 'KB' },
      'sw: precache entries': { unit: 'B' },
    },
    async measure(page, ctx) {
      await page.goto(ctx.url('/'), { waitUntil: 'load' });
      const { lcp: painted, loadEventEnd: load } = await timelineAfterTheFact(page);
      const installed = await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        const worker = registration.active;
        if (worker && worker.state !== 'activated') {
          await new Promise((resolve) => worker.addEventListener('statechange', () => worker.state === 'activated' && resolve(undefined)));
        }
        const active = performance.now();
        let bytes = 0;
        let entries = 0;
        for (const name of await caches.keys()) {
          const cache = await caches.open(name);
          for (const request of await cache.keys()) {
            const response = await cache.match(request);
            bytes += response ? (await response.arrayBuffer()).byteLength : 0;
            entries += 1;
          }
        }
        return { active, bytes, entries };
      });
      return {
        'sw: home painted': painted,
        'sw: home load event': load,
        'sw: worker active': installed.active,
        'sw: precache': installed.bytes / KB,
        'sw: precache entries': installed.entries,
      };
    },
  },
];
