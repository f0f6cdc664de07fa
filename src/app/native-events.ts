// What the app does with the native shell's events: the hardware back button and a tap on a reminder.
import type { Router } from 'framework7/types';
import { log } from '../platform/log';
import { pagePath, pagesByFile, type PageEntry } from './routes';
import { routeValueProblem } from './route-values';
import { closeAllLayers, closeTopLayer } from './top-layer';

/** The part of the view's router these use. */
export interface NavRouter {
  history: string[];
  currentPageEl?: HTMLElement;
  back(url?: string, options?: Router.RouteOptions): unknown;
  navigate(parameters: { path: string; query: Record<string, string> }): unknown;
}

const onHome = (router: NavRouter): boolean => (router.currentPageEl?.dataset.name ?? 'index') === 'index';

/**
 * The back button: the topmost open layer closes first (as Cancel), else the view goes back a page. On the home
 * page it is not handled (false): the shell sends the app to the background.
 */
export function handleBack(router: NavRouter, root: ParentNode = document): boolean {
  if (closeTopLayer(root)) return true;
  if (onHome(router)) return false;
  router.back();
  return true;
}

/** Back page by page to home, at once (a jump to an address further back would leave the document). */
function goHome(router: NavRouter): void {
  for (let steps = router.history.length - 1; steps > 0 && !onHome(router); steps--) router.back(undefined, { animate: false });
}

export interface TargetRoute {
  entry: PageEntry;
  query: Record<string, string>;
}

/** The page and route values a reminder's router path names; undefined, with the reason logged, when none. */
export function routeOfTarget(target: string): TargetRoute | undefined {
  const refuse = (why: string): undefined => {
    log(`Notification target refused (${why}): ${JSON.stringify(target)}`);
    return undefined;
  };
  const [path = '', search = ''] = target.split('?', 2);
  const file = /^\/([a-z0-9_]+)\.html$/.exec(path)?.[1];
  const entry = file === undefined ? undefined : pagesByFile.get(file);
  if (!entry) return refuse('no such page');
  const query: Record<string, string> = {};
  for (const pair of search === '' ? [] : search.split('&')) {
    const at = pair.indexOf('=');
    try {
      query[decodeURIComponent(at < 0 ? pair : pair.slice(0, at))] = at < 0 ? '' : decodeURIComponent(pair.slice(at + 1));
    } catch {
      return refuse('malformed escape');
    }
  }
  const problem = routeValueProblem(query);
  if (problem) return refuse(problem);
  return { entry, query };
}

/**
 * A tap on a reminder: what lies over the page closes, then the page it is about opens on top of the one shown.
 * A reminder without a page (made by an earlier version) opens the home page.
 */
export function openNotificationTarget(router: NavRouter, target: string | undefined, root: ParentNode = document): void {
  const route = target === undefined ? undefined : routeOfTarget(target);
  if (target !== undefined && !route) return;
  closeAllLayers(root);
  // values go to the router as they are: it escapes them, and the page gets them back unchanged
  if (route) router.navigate({ path: pagePath(route.entry), query: route.query });
  else goHome(router);
}
