// The application object, its one main view and the dispatch of page events to the screen modules.
import Framework7 from 'framework7/lite';
import Preloader from 'framework7/components/preloader';
import type { Router } from 'framework7/types';
import './static-palette';
import { log } from '../platform/log';
import { i18n_arg } from '../i18n/passes';
import { analyticsTrackCurrentPage } from './analytics';
import { reportError, setScreenUnblocker } from './error-handler';
import type { PageContext, PageModule } from './page-module';
import { PAGES, pageByName, pagePath, type PageEntry } from './routes';

Framework7.use([Preloader]);

const loadedModules = new Map<string, PageModule>();

type F7Page = { name: string; el: HTMLElement; route: { query: Record<string, string | undefined> }; direction?: string; router: Router.Router };

function contextOf(page: F7Page): PageContext {
  return { el: page.el, query: { ...page.route.query }, router: page.router };
}

function runHook(name: string, hook: 'init' | 'afterIn' | 'back' | 'remove', page: PageContext): void {
  const run = loadedModules.get(name)?.[hook];
  if (!run) return;
  try {
    run(page);
  } catch (error) {
    reportError({ message: error instanceof Error ? error.message : String(error), url: `${name}:${hook}`, error });
  }
}

function routeOf(entry: PageEntry, app: () => Framework7): Router.RouteParameters {
  return {
    name: entry.name,
    path: pagePath(entry),
    async({ resolve, reject }) {
      const cached = loadedModules.get(entry.name);
      if (cached) {
        resolve({ content: cached.template });
        return;
      }
      // The busy indicator covers fetching the page's code and template, as for any page fetch.
      app().preloader.show();
      entry.load().then(
        (module) => {
          app().preloader.hide();
          loadedModules.set(entry.name, module);
          resolve({ content: module.template });
        },
        (error: unknown) => {
          app().preloader.hide();
          log('page ' + entry.name + ' not loaded: ' + (error instanceof Error ? error.message : String(error)));
          reject();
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
  for (const el of viewEl.querySelectorAll<HTMLElement>(':scope > .page-next')) {
    const page = pagesByElement.get(el);
    if (page) runHook(page.name, 'remove', contextOf(page));
    el.remove();
  }
}

export interface AppShell {
  app: Framework7;
  view: { router: Router.Router; el: HTMLElement };
}

export function createApp(root: HTMLElement): AppShell {
  const homeEl = root.querySelector<HTMLElement>('.page[data-name="index"]')!;
  const app: Framework7 = new Framework7({
    el: root as unknown as string,
    name: 'Lumora',
    theme: 'md',
    routes: [{ path: '/', el: homeEl }, ...PAGES.map((entry) => routeOf(entry, () => app))],
  });
  setScreenUnblocker(() => {
    app.preloader.hide();
    for (const el of root.querySelectorAll('.ptr-refreshing')) el.classList.remove('ptr-refreshing');
  });

  app.on('pageInit' as never, ((page: F7Page) => {
    pagesByElement.set(page.el, page);
    runHook(page.name, 'init', contextOf(page));
    const entry = pageByName.get(page.name);
    if (entry?.ping) analyticsTrackCurrentPage(entry.ping);
    i18n_arg();
  }) as never);
  app.on('pageAfterIn' as never, ((page: F7Page) => {
    if (page.direction === 'backward') sweepLeftPages(page.router.el as unknown as HTMLElement);
    else runHook(page.name, 'afterIn', contextOf(page));
  }) as never);
  app.on('pageBeforeOut' as never, ((page: F7Page) => {
    if (page.direction !== 'backward') return;
    runHook(page.name, 'back', contextOf(page));
    if (pageByName.get(page.name)?.backPingsMain) analyticsTrackCurrentPage('main');
  }) as never);

  app.on('pageBeforeRemove' as never, keepChainPage as never);

  const viewEl = root.querySelector<HTMLElement>('.view-main')!;
  const view = app.views.create(viewEl, {
    browserHistory: true,
    browserHistorySeparator: '#!',
    // The pages of the navigation chain stay in the document, so going back shows them without a new init.
    removeElements: false,
    animate: true,
  }) as unknown as AppShell['view'];
  return { app, view };
}

/** Opens a page by name with route values; each value arrives in the page's hooks exactly as given. */
export function openPage(router: Router.Router, name: string, values: Record<string, string | number> = {}): void {
  const entry = pageByName.get(name);
  if (!entry) throw new Error('no page ' + name);
  const query = Object.fromEntries(Object.entries(values).map(([k, v]) => [k, String(v)]));
  router.navigate({ path: pagePath(entry), query } as never);
}
