// The application object, its one main view and the dispatch of page events to the screen modules.
import Framework7 from 'framework7/lite';
import type { Router, View } from 'framework7/types';
import './static-palette';
import { log } from '../platform/log';
import { i18n_arg } from '../i18n/passes';
import { analyticsTrackCurrentPage } from './analytics';
import { reportError, setScreenUnblocker } from './error-handler';
import type { PageContext, PageModule, Widgets } from './page-module';
import { t } from '../i18n/translator';
import { createDialogs } from './dialogs';
import { answerMissingCode } from './new-version';
import { frameworkStyles } from './framework-styles';
import { loadFrameworkModules } from './framework-modules';
import { PAGES, pageByName, pagePath, type PageEntry, type PageName } from './routes';
import { routeValueProblem } from './route-values';
import { onStorageTrouble } from '../store/storage-trouble';
import { guardRouterHistory } from './router-history';
import { reloadApp } from '../platform/shell';
import { whenIdle } from '../platform/idle';
import { hasOpenLayer, pageHeading, watchLayers } from './layers';
import { putHomeBeneath, startRoute } from '../platform/address';


const loadedModules = new Map<string, PageModule>();

type F7Page = { name: string; el: HTMLElement; route: { query: Record<string, string | undefined> }; direction?: string; router: Router.Router };
type Hook = 'init' | 'afterIn' | 'back';

interface LivePage {
  context: PageContext;
  disposers: (() => void)[];
}

/** The context of every page in the document, by its element; it goes when the page is removed. */
const livePages = new WeakMap<HTMLElement, LivePage>();

function runHook(name: string, hook: Hook, page: PageContext): void {
  const run = loadedModules.get(name)?.[hook];
  if (!run) return;
  try {
    run(page);
  } catch (error) {
    reportError({ message: error instanceof Error ? error.message : String(error), url: `${name}:${hook}`, error });
  }
}

/** Disposes what the page registered, then takes its element out of the document. */
function removePage(el: HTMLElement): void {
  const live = livePages.get(el);
  livePages.delete(el);
  for (const dispose of live?.disposers.splice(0).reverse() ?? []) {
    try {
      dispose();
    } catch (error) {
      reportError({ message: error instanceof Error ? error.message : String(error), url: 'dispose', error });
    }
  }
  el.remove();
}

/** A page whose code comes sooner than this shows no busy indicator (it would only flash). */
const BUSY_AFTER_MS = 150;

/** The busy indicator's code and styles, fetched the first time a page keeps the user waiting. */
export const busyIndicator = (app: Framework7): Promise<Framework7['preloader']> =>
  Promise.all([frameworkStyles(), import('framework7/components/preloader').then(({ default: Preloader }) => app.loadModules([Preloader]))]).then(
    () => app.preloader,
  );
const failedBusyIndicator = (error: unknown): void => log('busy indicator not loaded: ' + (error instanceof Error ? error.message : String(error)));

function routeOf(entry: PageEntry, app: () => Framework7, codeMissing: () => void): Router.RouteParameters {
  return {
    name: entry.name,
    path: pagePath(entry),
    async({ to, resolve, reject }) {
      const problem = routeValueProblem(to.query as Record<string, string | undefined>);
      if (problem) {
        // opens nothing: the page below stays, and the next tap works
        log(`Route refused: ${entry.name}: ${problem}`);
        reject();
        return;
      }
      const cached = loadedModules.get(entry.name);
      if (cached) {
        resolve({ content: cached.template });
        return;
      }
      // The busy indicator (drawn with the framework's styles) covers fetching the page's code and template when
      // that takes a while; code already fetched (the warm-up's) opens the page within the tap's own task.
      let done = false;
      let shown = false;
      const showBusy = setTimeout(() => {
        void busyIndicator(app()).then((preloader) => {
          if (done) return;
          shown = true;
          preloader.show();
        }, failedBusyIndicator);
      }, BUSY_AFTER_MS);
      const finish = (): void => {
        done = true;
        clearTimeout(showBusy);
        if (shown) app().preloader.hide();
      };
      frameworkStyles()
        .then(() => entry.load())
        .then(
          (module) => {
            finish();
            loadedModules.set(entry.name, module);
            resolve({ content: module.template });
          },
          (error: unknown) => {
            finish();
            log('page ' + entry.name + ' not loaded: ' + (error instanceof Error ? error.message : String(error)));
            reject();
            codeMissing();
          },
        );
    },
  };
}

type PageElement = HTMLElement & { f7Page?: F7Page | null };
const pagesByElement = new WeakMap<HTMLElement, F7Page>();

/**
 * The router believes it removes the pages under the previous one when a page opens forward; with
 * removeElements off they stay in the document, and they must keep their page object so that going back
 * shows them again instead of building them anew.
 */
function keepChainPage(page: F7Page): void {
  const el = page.el as PageElement;
  if (!el.classList.contains('page-previous')) return;
  queueMicrotask(() => {
    el.f7Page ??= pagesByElement.get(el) ?? null;
  });
}

/** Pages left by going back stay in the document until the page below is in; then they go. */
function sweepLeftPages(viewEl: HTMLElement): void {
  for (const el of viewEl.querySelectorAll<HTMLElement>(':scope > .page-next')) removePage(el);
}

export interface AppShell {
  app: Framework7;
  view: { router: Router.Router; el: HTMLElement };
  /** Builds the page on top anew from its route. */
  reloadPage(): void;
}

/**
 * Builds the frame in three tasks (the application object, its start, the main view with its router), each short
 * enough not to hold a tap back for long; `between` is what runs between them (the next task).
 */
export async function createApp(root: HTMLElement, between: () => Promise<void>): Promise<AppShell> {
  const homeEl = root.querySelector<HTMLElement>('.page[data-name="index"]')!;
  // The module that called this has just been run: the framework's own set-up goes in a task of its own.
  await between();
  const app: Framework7 = new Framework7({
    el: root as unknown as string,
    name: 'Lumora',
    theme: 'md',
    init: false,
    routes: [{ path: '/', el: homeEl }, ...PAGES.map((entry) => routeOf(entry, () => app, () => void answerMissingCode(dialogs)))],
  });
  guardRouterHistory(app);
  watchLayers(app as unknown as Parameters<typeof watchLayers>[0]);
  setScreenUnblocker(() => {
    // not there until a page first kept the user waiting
    (app as Partial<Pick<Framework7, 'preloader'>>).preloader?.hide();
    for (const el of root.querySelectorAll('.ptr-refreshing')) el.classList.remove('ptr-refreshing');
  });

  const dialogs = createDialogs(app);
  watchStorage(root, dialogs);
  const contextOf = (page: F7Page): PageContext => livePages.get(page.el)?.context ?? newContext(page);

  function newContext(page: F7Page): PageContext {
    const disposers: (() => void)[] = [];
    const router = page.router;
    const back = () => router.back();
    const save: PageContext['save'] = (request) =>
      import('./save-flow').then(
        ({ runSave }) => runSave(request, { dialogs, back }),
        (error: unknown) => {
          // The flow's own code could not be fetched (a page open across an update): nothing was written.
          log('save flow not loaded: ' + (error instanceof Error ? error.message : String(error)));
          void dialogs.alert(t('save_failed'));
          return false;
        },
      );
    const context: PageContext = {
      name: page.name as PageName,
      el: page.el,
      query: { ...page.route.query },
      open: (name, values) => openPage(router, name, values),
      back,
      reloadPage: () => reloadCurrent(router),
      dialogs,
      use: (...modules) => loadFrameworkModules(app, modules).then(() => app as unknown as Widgets),
      save,
      bindSave(button, build) {
        let busy = false;
        context.listen(button, 'click', (event) => {
          event.preventDefault();
          if (busy) return;
          busy = true;
          void Promise.resolve()
            .then(build)
            .then((request) => (request ? save(request) : false))
            .catch((error: unknown) => {
              reportError({ message: error instanceof Error ? error.message : String(error), url: `${page.name}:save`, error });
              void dialogs.alert(t('save_failed'));
            })
            .finally(() => {
              busy = false;
            });
        });
      },
      onDispose: (dispose) => void disposers.push(dispose),
      listen(target, type, handler, options) {
        target.addEventListener(type, handler as EventListener, options);
        disposers.push(() => target.removeEventListener(type, handler as EventListener, options));
      },
    };
    livePages.set(page.el, { context, disposers });
    return context;
  }

  /** A page built anew from its route replaces the old element, whose widgets go with it. */
  function reloadCurrent(router: Router.Router): void {
    const old = (router as unknown as { currentPageEl?: HTMLElement }).currentPageEl;
    if (old) replacedByReload.add(old);
    router.refreshPage();
  }
  const replacedByReload = new WeakSet<HTMLElement>();

  app.on('pageInit' as never, ((page: F7Page) => {
    pagesByElement.set(page.el, page);
    const viewEl = page.router.el as unknown as HTMLElement;
    for (const el of viewEl.querySelectorAll<HTMLElement>(':scope > .page')) {
      if (replacedByReload.has(el) && el !== page.el && (el.dataset.name ?? '') === page.name) {
        replacedByReload.delete(el);
        removePage(el);
      }
    }
    runHook(page.name, 'init', contextOf(page));
    const entry = pageByName.get(page.name);
    if (entry?.ping) analyticsTrackCurrentPage(entry.ping);
    i18n_arg();
  }) as never);
  app.on('pageAfterIn' as never, ((page: F7Page) => {
    const viewEl = page.router.el as unknown as HTMLElement;
    if (page.direction === 'backward') sweepLeftPages(viewEl);
    else runHook(page.name, 'afterIn', contextOf(page));
    onlyTopPageActive(viewEl, page.el);
    focusArrived(page);
  }) as never);
  app.on('pageBeforeOut' as never, ((page: F7Page) => {
    if (page.direction !== 'backward') {
      leftFocus.set(page.el, document.activeElement);
      return;
    }
    runHook(page.name, 'back', contextOf(page));
    if (pageByName.get(page.name)?.backPingsMain) analyticsTrackCurrentPage('main');
  }) as never);

  app.on('pageBeforeRemove' as never, keepChainPage as never);

  await between();
  app.init();
  await between();
  const viewEl = root.querySelector<HTMLElement>('.view-main')!;
  const separator = '#!';
  const start = startRoute(separator);
  const viewParams: View.Parameters & { init: boolean } = {
    browserHistory: true,
    browserHistorySeparator: separator,
    // The pages of the navigation chain stay in the document, so going back shows them without a new init.
    removeElements: false,
    // A page kept in the document keeps its own scroll position; the router's saving of it would read the layout
    // in the middle of building the next page.
    restoreScrollTopOnBack: false,
    animate: true,
    // Made here, its router started (the home page taken in) in the next task: each is about half the work.
    init: false,
  };
  const view = app.views.create(viewEl, viewParams) as unknown as AppShell['view'] & { init(): void };
  await between();
  // a page opened from a link in a new tab: going back from it leads home, not out of the app
  if (start.opened && start.route !== undefined && start.route !== '/') putHomeBeneath((view as unknown as { id: string }).id, start.route, separator);
  view.init();
  await between();
  return { app, view, reloadPage: () => reloadCurrent(view.router) };
}

/** Storage trouble is told: damaged data by its own screen, a store that takes nothing by one message. */
function watchStorage(root: HTMLElement, dialogs: ReturnType<typeof createDialogs>): void {
  let toldSetup = false;
  onStorageTrouble(() => {
    if (toldSetup) return;
    toldSetup = true;
    void dialogs.alert(t('storage_setup_failed'));
  });
  // Not needed for the first frame or tap (damage found before the listener comes is still told to it).
  whenIdle(() => void import('../platform/sql').then(({ onDatabaseDamaged, onDatabaseReloaded, sqlStore }) => {
    // another tab stored newer rows: the open calendar views show them
    onDatabaseReloaded(() => void import('./save-flow').then(({ refreshViews }) => refreshViews()));
    onDatabaseDamaged((name, reason) => {
      log(`Database ${name} could not be read (${reason}): kept aside, nothing written`);
      void import('./damaged-screen').then(({ showDamagedScreen }) =>
        showDamagedScreen(root, {
          dialogs,
          retry: () => {
            sqlStore().retry?.(name);
            reloadApp();
          },
          async saveCopy() {
            const bytes = sqlStore().damagedImage?.(name) ?? new Uint8Array();
            const { files } = await import('../platform/files');
            await (await files()).save({ name: `${name}-damaged-${new Date().toISOString().slice(0, 10)}.sqlite`, mimeType: 'application/vnd.sqlite3', bytes });
          },
          async startAfresh() {
            await sqlStore().startAfresh?.(name);
            reloadApp();
          },
        }),
      );
    });
  }));
}

/** What had the focus on a page when another opened over it. */
const leftFocus = new WeakMap<HTMLElement, Element | null>();

/**
 * A page opened forward gives the focus to its heading; one come back to gives it back to what had it when the
 * user left (else its heading). A layer opened meanwhile keeps it.
 */
function focusArrived(page: F7Page): void {
  if (hasOpenLayer() || !page.el.classList.contains('page-current')) return;
  const before = page.direction === 'backward' ? leftFocus.get(page.el) : undefined;
  if (before instanceof HTMLElement && before.isConnected && page.el.contains(before)) before.focus();
  else pageHeading()?.focus({ preventScroll: true });
}

/** Pages under the top one can't be focused or activated: only the page on top takes keys and taps. */
function onlyTopPageActive(viewEl: HTMLElement, top: HTMLElement): void {
  for (const el of viewEl.querySelectorAll<HTMLElement>(':scope > .page')) el.inert = el !== top;
}

/** Opens a page by name with route values; each value arrives in the page's hooks exactly as given. */
export function openPage(router: Router.Router, name: PageName, values: Readonly<Record<string, string | number>> = {}): void {
  const entry = pageByName.get(name);
  if (!entry) throw new Error('no page ' + name);
  const query = Object.fromEntries(Object.entries(values).map(([k, v]) => [k, String(v)]));
  router.navigate({ path: pagePath(entry), query } as never);
}
