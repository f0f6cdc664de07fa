// Loaded by the start script at once, behind the first frame: the language in use is chosen and its catalogs (with
// English) fetched; the home page is translated as soon as they are in and remembered for the next start.
import { HOME_SHOWN_MARK, rememberHomeTexts } from './i18n/home-texts';
import { startLanguageEarly } from './i18n/language';
import { translateBody } from './i18n/passes';
import { deviceLanguage } from './platform/device-language';
import { http } from './platform/http';
import { timelineMark } from './platform/idle';
import { keyValue } from './platform/keyvalue';

/** `later` runs the loading of the other catalogs. */
export function startLanguage(later: (job: () => void) => void): void {
  startLanguageEarly({
    later,
    store: keyValue(),
    deviceLanguage,
    getJson: (url) => http().getJson(url),
    input: () => document.getElementById('picker-device') as HTMLInputElement | null,
    translate: () => {
      const changed = translateBody();
      rememberHomeTexts();
      // Nothing changed: the home page has been in the language in use since it was first shown.
      timelineMark('lumora:home-translated', changed === 0 ? HOME_SHOWN_MARK : undefined);
    },
  });
}
