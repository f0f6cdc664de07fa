// @vitest-environment happy-dom
// The native shell's events over the plugins' recording fakes: a tapped reminder opens the page it is about,
// whether the tap started the app or came while it ran; the back button closes what lies over the page first,
// then goes back, and on the home page sends the app to the background.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { clearLog, logEntries } from '../platform/log';
import { bindNativeShell } from '../platform/native-shell';
import { createRecordingShellPlugins } from '../platform/native-shell-fake';
import { toPluginNotification } from '../platform/notifications/device';
import { createIdDrawer, requestsFor, type ReminderKind } from '../reminders/notification-plan';
import type { CalendarRow } from '../store/rows';
import { parseSettings } from '../store/settings';
import { handleBack, openNotificationTarget, type NavRouter } from './native-events';
import { routeValueProblem } from './route-values';

/** The router as the handlers see it: the page on top, its history, and what was asked of it. */
function recordingRouter(top = 'index', stack = ['/']) {
  const history = [...stack];
  const asked: unknown[] = [];
  const page = document.createElement('div');
  page.dataset.name = top;
  const router: NavRouter = {
    history,
    currentPageEl: page,
    // as the router does: the page below comes on top
    back: (...args) => {
      asked.push(['back', ...args]);
      history.pop();
      page.dataset.name = /^\/(\w+)\.html/.exec(history.at(-1) ?? '/')?.[1] ?? 'index';
    },
    navigate: (options) => asked.push(['navigate', options]),
  };
  return { router, asked };
}

const NOW = new Date(2027, 0, 1, 9, 0);
const settings = parseSettings(JSON.stringify({ reminder_before_genikolog: true, reminder_before_menstruation: true, reminder_before_selfcheck: true }));
const calendarRow = (type: number): CalendarRow => ({ datum: '2027-01-10', ctime1: '14:00', text: 'x', text2: '', opomnik: 1, odatum: '2027-01-09', oura: '18:00', type });

/** One reminder of each kind about 10 January 2027, and the page its tap must open. */
const reminders: [label: string, kind: ReminderKind, row: CalendarRow, page: string, query: Record<string, string>][] = [
  ['period', 'period', { datum: '2027-01-10' }, '/koledar_dan.html', { datum: '2027-01-10', tipdneva: '1' }],
  ['appointment', 'appointment', { datum: '2027-01-10', ctime: '10:30' }, '/koledar_dan.html', { datum: '2027-01-10', tipdneva: '0' }],
  ['event', 'calendar', calendarRow(0), '/koledar_dan.html', { datum: '2027-01-10', tipdneva: '2' }],
  ['activity', 'calendar', calendarRow(1), '/koledar_dan.html', { datum: '2027-01-10', tipdneva: '2' }],
  ['custom reminder', 'calendar', calendarRow(2), '/koledar_dan.html', { datum: '2027-01-10', tipdneva: '2' }],
  ['recommendation reminder', 'calendar', calendarRow(5), '/koledar_dan.html', { datum: '2027-01-10', tipdneva: '2' }],
  ['self-exam', 'selfExam', { datum: '2027-01-10' }, '/samopregled.html', {}],
];

/** The notification as the plugin is handed it by the rebuild. */
function scheduled(kind: ReminderKind, row: CalendarRow) {
  const [request] = requestsFor(kind, [row], { settings, now: NOW, t: (key) => key, nextId: createIdDrawer() });
  expect(request, kind).toBeDefined();
  return toPluginNotification(request!);
}

beforeEach(() => {
  document.body.innerHTML = '';
  clearLog();
});

describe('a tap on a reminder', () => {
  it.each(reminders)('of a %s opens its page, on a cold start and while the app runs', async (_label, kind, row, path, query) => {
    const notification = scheduled(kind, row);
    const shell = createRecordingShellPlugins();
    const { router, asked } = recordingRouter();
    // cold: the tap started the app, before the app listened
    shell.tapNotification(notification);
    await bindNativeShell({ back: () => handleBack(router), openTarget: (target) => openNotificationTarget(router, target) }, shell.plugins);
    // warm: the same reminder tapped again while she is on another page
    router.currentPageEl!.dataset.name = 'koledar';
    shell.tapNotification(notification);

    expect(asked).toEqual([['navigate', { path, query }], ['navigate', { path, query }]]);
    expect(routeValueProblem(query)).toBeUndefined();
  });

  it('closes an open dialog as Cancel before the page opens', async () => {
    const dialog = openDialog();
    const { router, asked } = recordingRouter('koledar_dan', ['/', '/koledar.html', '/koledar_dan.html']);
    openNotificationTarget(router, '/koledar_dan.html?datum=2027-01-10&tipdneva=2');
    expect(dialog.pressed).toEqual(['Cancel']);
    expect(asked).toHaveLength(1);
  });

  it.each([
    ['a page the app does not have', '/nowhere.html?datum=2027-01-10'],
    ['a date that is no date', '/koledar_dan.html?datum=2027-13-40&tipdneva=1'],
    ['a day kind out of range', '/koledar_dan.html?datum=2027-01-10&tipdneva=9'],
    ['a malformed escape', '/koledar_dan.html?datum=%E0%A4%A&tipdneva=1'],
    ['an outside address', 'https://example.org/koledar_dan.html'],
  ])('refuses %s, opens nothing and logs why', (_label, target) => {
    const { router, asked } = recordingRouter();
    openNotificationTarget(router, target);
    expect(asked).toEqual([]);
    expect(logEntries()).toHaveLength(1);
    expect(logEntries()[0]).toMatch(/^Notification target refused/);
  });

  it('without a target (a reminder of an earlier version) opens the home page, or stays there', () => {
    const deep = recordingRouter('koledar_dan', ['/', '/koledar.html', '/koledar_dan.html']);
    openNotificationTarget(deep.router, undefined);
    expect(deep.asked).toEqual([
      ['back', undefined, { animate: false }],
      ['back', undefined, { animate: false }],
    ]);
    expect(deep.router.currentPageEl!.dataset.name).toBe('index');
    const home = recordingRouter('index');
    openNotificationTarget(home.router, undefined);
    expect(home.asked).toEqual([]);
    expect(logEntries()).toEqual([]);
  });

  it('passes values that need escaping through whole', () => {
    const { router, asked } = recordingRouter();
    openNotificationTarget(router, '/belezke_pregled.html?lu_text=' + encodeURIComponent('a&b=c #1') + '&lu_id=7');
    expect(asked).toEqual([['navigate', { path: '/belezke_pregled.html', query: { lu_text: 'a&b=c #1', lu_id: '7' } }]]);
  });
});

/** A confirmation in the framework's markup: Cancel, then the filled OK; each press is recorded and closes it. */
function openDialog(buttons = ['Cancel', 'OK']) {
  const el = document.createElement('div');
  el.className = 'dialog modal-in';
  const pressed: string[] = [];
  el.innerHTML = `<div class="dialog-buttons">${buttons.map((b, i) => `<span class="button button-round dialog-button${i === buttons.length - 1 ? ' button-fill' : ''}">${b}</span>`).join('')}</div>`;
  for (const button of el.querySelectorAll<HTMLElement>('.dialog-button')) {
    button.addEventListener('click', () => {
      pressed.push(button.textContent!);
      el.classList.remove('modal-in');
    });
  }
  document.body.append(el);
  return { el, pressed };
}

/** A sheet, popover or popup as the framework leaves it: open, with its modal instance on the element. */
function openModal(className: string) {
  const el = Object.assign(document.createElement('div'), { f7Modal: { close: (): void => undefined } });
  el.className = `${className} modal-in`;
  const closed = vi.fn(() => el.classList.remove('modal-in'));
  el.f7Modal = { close: closed };
  document.body.append(el);
  return closed;
}

/** The day view's speed dial, opened; its "+" closes it again. */
function openSpeedDial() {
  const fab = document.createElement('div');
  fab.className = 'fab fab-opened';
  fab.innerHTML = '<a href="#">+</a><div class="fab-buttons"><a href="#">event</a></div>';
  const toggled = vi.fn(() => fab.classList.toggle('fab-opened'));
  fab.querySelector('a')!.addEventListener('click', toggled);
  document.body.append(fab);
  return toggled;
}

describe('the back button', () => {
  async function pressBackOn(top: string, history: string[], options?: { minimizeFails?: boolean }) {
    const shell = createRecordingShellPlugins(options);
    const nav = recordingRouter(top, history);
    await bindNativeShell({ back: () => handleBack(nav.router), openTarget: () => undefined }, shell.plugins);
    shell.pressBack();
    await Promise.resolve();
    await Promise.resolve();
    return { ...shell, ...nav };
  }
  const DEEP = ['/', '/koledar.html', '/koledar_dan.html'];

  it('with a confirmation open presses its Cancel, and the page stays', async () => {
    const dialog = openDialog();
    const { asked, calls } = await pressBackOn('koledar_dan', DEEP);
    expect(dialog.pressed).toEqual(['Cancel']);
    expect(asked).toEqual([]);
    expect(calls).toEqual([]);
  });

  it('with an alert open presses its only button', async () => {
    const dialog = openDialog(['OK']);
    const { asked } = await pressBackOn('koledar_dogodek', DEEP);
    expect(dialog.pressed).toEqual(['OK']);
    expect(asked).toEqual([]);
  });

  it.each([
    ['picker or date chooser sheet', 'sheet-modal picker'],
    ['popover', 'popover'],
    ['popup', 'popup'],
    ['action sheet', 'actions-modal'],
  ])('with a %s open closes it, and the page stays', async (_label, className) => {
    const closed = openModal(className);
    const { asked, calls } = await pressBackOn('koledar_menstruacija', DEEP);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(asked).toEqual([]);
    expect(calls).toEqual([]);
  });

  it('with the speed dial open closes it, and the page stays', async () => {
    const toggled = openSpeedDial();
    const { asked } = await pressBackOn('koledar_dan', DEEP);
    expect(toggled).toHaveBeenCalledTimes(1);
    expect(asked).toEqual([]);
  });

  it('closes only the topmost layer: a dialog over a sheet first, the sheet at the next press', async () => {
    const closed = openModal('sheet-modal');
    const dialog = openDialog();
    const nav = recordingRouter('koledar_dogodek', DEEP);
    expect(handleBack(nav.router)).toBe(true);
    expect(dialog.pressed).toEqual(['Cancel']);
    expect(closed).not.toHaveBeenCalled();
    expect(handleBack(nav.router)).toBe(true);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(handleBack(nav.router)).toBe(true);
    expect(nav.asked).toEqual([['back']]);
  });

  it('with nothing open goes back a page', async () => {
    const { asked, calls } = await pressBackOn('koledar_dan', DEEP);
    expect(asked).toEqual([['back']]);
    expect(calls).toEqual([]);
  });

  it.each([
    ['after a fresh start (two history entries)', ['/', '/']],
    ['after going back to it', ['/']],
  ])('on the home page %s sends the app to the background', async (_label, history) => {
    const { asked, calls } = await pressBackOn('index', history);
    expect(asked).toEqual([]);
    expect(calls).toEqual(['minimizeApp']);
  });

  it('on the home page ends the app where it cannot be sent to the background', async () => {
    const { calls } = await pressBackOn('index', ['/'], { minimizeFails: true });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toEqual(['minimizeApp', 'exitApp']);
    expect(logEntries()).toEqual(['minimizeApp failed: not implemented']);
  });
});
