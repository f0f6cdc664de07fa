// The self-exam steps and the breast map: opening the steps until the first step's picture is painted, and a
// tap on an area until its marker shows, with the bytes the steps page loads. Timed in the page's own clock at
// the benchmark's CPU slowdown.
/* global URL, requestAnimationFrame, setTimeout -- Node and, inside page functions, the page */
import { timeInPage, waitInPage } from './browser.mjs';

const ms = (max) => (max === undefined ? { unit: 'ms' } : { unit: 'ms', target: { max } });
const KB = 1000;

const appStarted = () => 'lumora' in window && document.readyState === 'complete';
const openSteps = ({ id }) => window.lumora.openPage('samopregled_2', { id });

/** The steps page on top shows step 1's picture, loaded and decoded, a frame after it was drawn. */
function firstPicturePainted() {
  const el = window.lumora.view.router.currentPageEl;
  if (el?.dataset.name !== 'samopregled_2') return false;
  const img = el.querySelector('.step-show .swiper-slide-active img');
  if (!img || !img.complete || img.naturalWidth === 0 || img.getBoundingClientRect().width === 0) return false;
  if (!img.dataset.benchSeen) {
    img.dataset.benchSeen = '1';
    requestAnimationFrame(() => (img.dataset.benchPainted = '1'));
    return false;
  }
  return img.dataset.benchPainted === '1';
}

const openHub = () => window.lumora.openPage('samopregled');
const goBack = () => window.lumora.view.router.back();

/** The hub on top shows its advice text. */
function hubShown() {
  const el = window.lumora.view.router.currentPageEl;
  return el?.dataset.name === 'samopregled' && (el.querySelector('.selfexam-advice')?.getBoundingClientRect().height ?? 0) > 0;
}

/** The hub has slid in (a page change is refused while one runs). */
function hubSettled() {
  const el = window.lumora.view.router.currentPageEl;
  return el?.dataset.name === 'samopregled' && el.classList.contains('page-current') && !document.querySelector('.router-transition, .page-transitioning');
}

/** The home page is on top again, the page left behind gone. */
const homeAgain = () =>
  window.lumora.view.router.currentPageEl?.dataset.name === 'index' && !document.querySelector('.router-transition, .page-transitioning, .view-main > .page.page-next');

/** The map slide is on top and has slid in, its areas fitted. */
function mapReady() {
  const el = window.lumora.view.router.currentPageEl;
  if (el?.dataset.name !== 'samopregled_2' || !el.classList.contains('page-current') || document.querySelector('.router-transition, .page-transitioning')) return false;
  const area = el.querySelector('.map-area[data-area="l4"]');
  return area !== null && area.getBoundingClientRect().width > 0;
}

/** Taps an area; the frame flag rises once the browser has rendered a frame after the tap. */
function tapArea({ area }) {
  const el = window.lumora.view.router.currentPageEl;
  window.benchFrame = false;
  el.querySelector(`.map-area[data-area="${area}"]`).click();
  requestAnimationFrame(() => setTimeout(() => (window.benchFrame = true), 0));
}

function markerShown({ area }) {
  const marker = window.lumora.view.router.currentPageEl.querySelector(`#b${area}`);
  return window.benchFrame === true && marker !== null && !marker.hidden && marker.getBoundingClientRect().width > 0;
}

async function startApp(ctx) {
  await ctx.page.goto(ctx.url('/'));
  await waitInPage(ctx.page, appStarted, undefined, ctx.timeout);
  await ctx.traffic.waitForIdle(300, ctx.timeout);
}

const sum = (files) => files.reduce((total, file) => total + Math.max(0, file.bytes), 0);

/** @type {import('./scenarios.mjs').Scenario[]} */
export const selfexamScenarios = [
  {
    name: 'open self-exam steps',
    metrics: {
      'steps: first picture painted': ms(),
      'hub: text shown': ms(),
      'steps page bytes': { unit: 'KB' },
      'steps page images': { unit: 'KB' },
    },
    setup: startApp,
    async measure(page, ctx) {
      // The baseline of the same run: the hub, a page of text, opened for the first time.
      const hub = await timeInPage(page, openHub, hubShown, undefined, ctx.timeout);
      await waitInPage(page, hubSettled, undefined, ctx.timeout);
      await page.evaluate(goBack);
      await waitInPage(page, homeAgain, undefined, ctx.timeout);
      await ctx.traffic.waitForIdle(300, ctx.timeout);
      ctx.before = (await ctx.traffic.snapshot()).files.length;
      // The first opening in a fresh start: the page's code, template and pictures are fetched.
      const painted = await timeInPage(page, openSteps, firstPicturePainted, { id: '0' }, ctx.timeout);
      await ctx.traffic.waitForIdle(500, ctx.timeout);
      const files = (await ctx.traffic.snapshot()).files.slice(ctx.before);
      ctx.details.stepsFiles = files.map(({ url, type, bytes }) => ({ path: new URL(url).pathname, type, bytes }));
      return {
        'steps: first picture painted': painted,
        'hub: text shown': hub,
        'steps page bytes': sum(files) / KB,
        'steps page images': sum(files.filter((file) => file.type === 'image')) / KB,
      };
    },
  },
  {
    name: 'tap a breast map area',
    metrics: { 'map: tap to marker shown': ms(100) },
    async setup(ctx) {
      await startApp(ctx);
      await ctx.page.evaluate(openSteps, { id: '7' });
      await waitInPage(ctx.page, mapReady, undefined, ctx.timeout);
      // One tap and its undo beforehand, so the figure is a tap, not the first run of its code.
      await ctx.page.evaluate(tapArea, { area: 'd4' });
      await waitInPage(ctx.page, markerShown, { area: 'd4' }, ctx.timeout);
      await ctx.page.evaluate(tapArea, { area: 'd4' });
    },
    async measure(page, ctx) {
      return { 'map: tap to marker shown': await timeInPage(page, tapArea, markerShown, { area: 'l4' }, ctx.timeout) };
    },
  },
];

/** @type {import('./scenarios.mjs').Derived[]} */
export const selfexamDerived = [
  // Six picture sequences, the map and the database against a page of text, both opened for the first time.
  { name: 'steps painted / hub shown', unit: 'ratio', from: (v) => v['steps: first picture painted'] / v['hub: text shown'] },
];
