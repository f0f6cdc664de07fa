// The page route in the document's address at start (after the router's separator). A route the router cannot
// read (a malformed escape) would stop the app's start: it is dropped from the address, logged, and the app
// starts at home. A page opened from a link in a new tab has no entry of the app beneath it in the browser's
// history: home is put there, so that going back leads home rather than out of the app.
import { log } from './log';

export interface StartRoute {
  /** The route after the separator, undefined when the address names none (or a malformed one, now dropped). */
  route: string | undefined;
  /** The document was opened at this address (a link, a new tab), not reloaded or gone back to. */
  opened: boolean;
}

/** Whether every escape of the text is whole ("%" and two hex digits forming UTF-8). */
export function escapesReadable(text: string): boolean {
  try {
    decodeURIComponent(text);
    return true;
  } catch {
    return false;
  }
}

export function startRoute(separator: string): StartRoute {
  const opened = history.state === null;
  const at = location.href.indexOf(separator);
  if (at < 0) return { route: undefined, opened };
  const route = location.href.slice(at + separator.length);
  if (escapesReadable(route)) return { route, opened };
  log('Route refused: address ' + JSON.stringify(route) + ' has a malformed escape');
  history.replaceState(null, '', location.href.slice(0, at));
  return { route: undefined, opened };
}

/**
 * Makes the history read home, then the route: the current entry becomes home and the route is pushed on it, each
 * with the router's state for the view; the router's stored page stack is set to the same two pages.
 */
export function putHomeBeneath(viewId: string, route: string, separator: string): void {
  const base = location.href.split(separator)[0]!;
  history.replaceState({ [viewId]: { url: '/' } }, '', base);
  history.pushState({ [viewId]: { url: route } }, '', base + separator + route);
  try {
    localStorage.setItem(`f7router-${viewId}-history`, JSON.stringify(['/', route]));
  } catch {
    // a store that takes nothing: the router keeps its stack in memory (guarded elsewhere)
  }
}

/** Resolves when the browser's history has moved next (a step back or forward). */
export const historyMoved = (): Promise<void> => new Promise((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
