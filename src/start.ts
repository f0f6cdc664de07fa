// The app's first script, small: the home page is painted from the document, put into the user's language as soon
// as that language's catalogs are in, and the app itself loads after the first frame. A tap that comes before the
// app is up opens its page once it is.
import 'virtual:lumora-palette.css';
import 'virtual:lumora-f7-start.css';
import './app/app.css';
import { holdEarlyTaps } from './app/early-taps';
import { startLanguageEarly } from './i18n/language';
import { translateBody } from './i18n/passes';
import { deviceLanguage } from './platform/device-language';
import { http } from './platform/http';
import { followColorScheme } from './platform/color-scheme';
import { afterFirstFrame, nextTask, timelineMark } from './platform/idle';
import { keyValue } from './platform/keyvalue';
import { log } from './platform/log';

// Light or dark before the first frame, so the home page never flashes in the other scheme.
followColorScheme();
const taps = holdEarlyTaps(document.getElementById('app')!);

startLanguageEarly({
  store: keyValue(),
  deviceLanguage,
  getJson: (url) => http().getJson(url),
  input: () => document.getElementById('picker-device') as HTMLInputElement | null,
  translate: () => {
    translateBody();
    timelineMark('lumora:home-translated');
  },
});

afterFirstFrame(() => {
  // The framework's code, the app's modules and the steps of building its frame each run in a task of their own, so
  // that none holds a tap back for long.
  import('framework7/lite')
    .then(nextTask)
    .then(() => import('./app/app'))
    .then(nextTask)
    .then(() => import('./main'))
    .then(({ frameReady }) => frameReady)
    .then(
      () => {
        taps.release();
        timelineMark('lumora:app-ready');
        void import('./app/warm-up').then(({ warmUpCalendar }) => warmUpCalendar());
      },
      (error: unknown) => log('app not loaded: ' + (error instanceof Error ? error.message : String(error))),
    );
});
