// The router keeps its page stack in localStorage. With localStorage full (or refusing) the write throws in
// the middle of a navigation and the app stops moving: the stack is then kept in memory only, logged once.
import type Framework7 from 'framework7/lite';
import { log } from '../platform/log';

type HistoryMethods = { saveHistory(): void; restoreHistory(): void; history: string[]; view?: { history: string[] } };

let guarded = false;

/** Guards every router of the app (they share one class), before any view is made. */
export function guardRouterHistory(app: Framework7): void {
  if (guarded) return;
  const proto = Object.getPrototypeOf((app as unknown as { router: object }).router) as HistoryMethods;
  const save = proto.saveHistory;
  const restore = proto.restoreHistory;
  if (typeof save !== 'function' || typeof restore !== 'function') return;
  guarded = true;
  let told = false;
  proto.saveHistory = function (this: HistoryMethods) {
    try {
      save.call(this);
    } catch (error) {
      if (this.view) this.view.history = this.history;
      if (!told) log('Page history not stored: ' + (error instanceof Error ? error.message : String(error)));
      told = true;
    }
  };
  proto.restoreHistory = function (this: HistoryMethods) {
    try {
      restore.call(this);
    } catch (error) {
      // a stack that can't be read starts from the home page
      this.history = [];
      log('Page history not restored: ' + (error instanceof Error ? error.message : String(error)));
    }
  };
}
