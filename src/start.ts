// The app's first script, small: the home page is painted from the document (in the texts it showed last time,
// English on a first start) while this loads; it loads the rest behind the first frame: the language's catalogs at
// once, the app after the first frame. A tap that comes before the app is up opens its page once it is.
import 'virtual:lumora-palette.css';
import 'virtual:lumora-f7-start.css';
import './app/app.css';
import './privacy/lock-screen.css';
import { APP_FAILED_EVENT, APP_UP_EVENT } from './app/early-taps';
import { afterFirstFrame, nextTask, timelineMark, whenIdle } from './platform/idle';
import { lockedKind } from './privacy/lock-hint';

const failed = (what: string) => (error: unknown) =>
  void import('./platform/log').then(({ log }) => log(what + ' not loaded: ' + (error instanceof Error ? error.message : String(error))));

/** A file of the app's code did not load: the home page says so in one line, with a way to try again. */
function cannotStart(error: unknown): void {
  failed('app')(error);
  document.dispatchEvent(new Event(APP_FAILED_EVENT));
  const notice = document.getElementById('start-failed');
  if (!notice || !notice.hidden) return;
  notice.hidden = false;
  notice.querySelector('button')?.addEventListener('click', () => location.reload());
}

let appUp: () => void = () => undefined;
const appReady = new Promise<void>((resolve) => (appUp = resolve));
// The catalogs of the other languages wait until the app is up, then for an idle moment.
const afterAppIsUp = (job: () => void): void => void appReady.then(() => whenIdle(job));
void import('./start-language').then(({ startLanguage }) => startLanguage(afterAppIsUp), failed('language'));

afterFirstFrame(() => {
  // With the app lock set, nothing of hers is read until the lock screen is passed; the code loads meanwhile.
  const unlocked = lockedKind() ? import('./privacy/lock-screen').then(({ untilUnlocked }) => untilUnlocked()) : undefined;
  // The framework's code, the app's modules and the steps of building its frame each run in a task of their own, so
  // that none holds a tap back for long.
  import('framework7/lite')
    .then(nextTask)
    .then(() => unlocked)
    .then(() => import('./app/app'))
    .then(nextTask)
    .then(() => import('./main'))
    .then(({ frameReady }) => frameReady)
    .then(() => {
      // the tap held since the first frame (by the document's first script) is made now
      document.dispatchEvent(new Event(APP_UP_EVENT));
      timelineMark('lumora:app-ready');
      appUp();
      void import('./app/warm-up').then(({ warmUpCalendar }) => warmUpCalendar());
    }, cannotStart);
});
