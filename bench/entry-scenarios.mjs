// Saving each kind of calendar entry from the day view until the day view and the month behind it are rebuilt,
// for 10 and for 20 years of data: an appointment, an event with a reminder and a recurring custom reminder
// (its 120 rows). Set up and timed like the period save of calendar-scenarios.mjs.
/* global Event -- inside page functions, the page */
import {
  STAGES, YEARS, bothViewsRebuilt, dayBoxes, dayGridFilled, ms, openCalendar, pickDay, settledOn, startSeeded, tagBuiltViews, tapDay,
} from './calendar-scenarios.mjs';
import { timeInPageStages, waitInPage } from './browser.mjs';

/** The kinds: the speed-dial button, the page it opens, the form filled before timing, the save button. */
const KINDS = [
  { figure: 'save appointment', button: '[data-add="koledar_ginekolog"]', page: 'koledar_ginekolog', save: '#shranigen', fill: { '#textarea-gen': 'Kontrola & izvid', '#reminder_time_gen': '10:30' } },
  {
    figure: 'save event',
    button: '[data-add="koledar_dogodek"][data-type="0"]',
    page: 'koledar_dogodek',
    save: '#shranidogodek',
    fill: { '#textarea-gen': 'Sestanek', '#textarea-gen2': 'Opis', '#reminder_time_gen3': '18:00' },
    check: '#opomnik_dogodek_val',
  },
  { figure: 'save custom reminder', button: '[data-add="custom_reminder"]', page: 'custom_reminder', save: '#custom_reminder_set_button', fill: { '#custom_reminder_time_from': '08:30' }, check: '#custom_reminder_recurring_val' },
];

function openEntry({ button }) {
  const page = window.lumora.view.router.currentPageEl;
  page.querySelector('.koledar-dan-fab > a').click();
  page.querySelector(button).click();
}

function fillEntry({ fill, check }) {
  const page = window.lumora.view.router.currentPageEl;
  for (const [selector, value] of Object.entries(fill)) {
    const field = page.querySelector(selector);
    field.value = value;
    field.dispatchEvent(new Event('input', { bubbles: true }));
    field.dispatchEvent(new Event('change', { bubbles: true }));
  }
  if (check) page.querySelector(check).click();
}

function clickEntrySave({ save }) {
  window.lumora.view.router.currentPageEl.querySelector(save).click();
}

function scenarioFor(years, kind) {
  const name = `${kind.figure} (${years} y)`;
  const settled = `${kind.figure} settled (${years} y)`;
  return {
    name,
    metrics: { [name]: ms(150), [settled]: ms() },
    async setup(ctx) {
      await startSeeded(ctx, years);
      await openCalendar(ctx.page, ctx);
      ctx.day = await pickDay(ctx.page);
      await ctx.page.evaluate(tapDay, { date: ctx.day });
      await waitInPage(ctx.page, dayGridFilled, { stage: 'settled' }, ctx.timeout);
      await ctx.page.evaluate(openEntry, { button: kind.button });
      await settledOn(ctx.page, ctx, kind.page);
      await ctx.page.evaluate(fillEntry, { fill: kind.fill, check: kind.check });
      await ctx.page.evaluate(tagBuiltViews);
    },
    async measure(page, ctx) {
      const { shown, settled: done } = await timeInPageStages(page, clickEntrySave, bothViewsRebuilt, STAGES, { save: kind.save }, ctx.timeout);
      ctx.details[kind.figure] = { day: ctx.day, boxes: await page.evaluate(dayBoxes) };
      return { [name]: shown, [settled]: done };
    },
  };
}

/** @type {import('./scenarios.mjs').Scenario[]} */
export const entryScenarios = YEARS.flatMap((years) => KINDS.map((kind) => scenarioFor(years, kind)));

const [FEWER, MORE] = YEARS;

/** @type {import('./scenarios.mjs').Derived[]} */
export const entryDerived = KINDS.map(({ figure }) => ({
  name: `${MORE}y/${FEWER}y ${figure}`,
  unit: 'ratio',
  target: { max: 2 },
  from: (v) => v[`${figure} (${MORE} y)`] / v[`${figure} (${FEWER} y)`],
}));
