// A plain script in the start document's head, so the first frame waits for it (it is tiny): light or dark as the
// system says, taps held, and the home page's elements given the texts they showed last time as the parser makes
// them, so a later start paints in the user's language at once. Without remembered texts the document's English
// stands.
import { holdEarlyTapsUntilAppIsUp } from './app/early-taps';
import { HOME_SHOWN_MARK, rememberedHomeTexts, showHomeTexts } from './i18n/home-texts';
import { followColorScheme } from './platform/color-scheme';
import { timelineMark } from './platform/idle';
import { markLockedDocument } from './privacy/lock-hint';

// The home page never flashes in the other scheme.
followColorScheme();
// With the app lock set, the lock screen is what the first frame shows.
markLockedDocument();
// A tap from the first frame on is held until the app is up (left alone, its link would load a new document).
holdEarlyTapsUntilAppIsUp(() => document.getElementById('app'));

const remembered = rememberedHomeTexts();
if (remembered) {
  let shown = false;
  const show = (): void => {
    if (shown || !showHomeTexts(remembered)) return;
    shown = true;
    timelineMark(HOME_SHOWN_MARK);
  };
  // Mutations are handed over before the parser's task ends, so before any frame is made of what it parsed.
  const observer = new MutationObserver(show);
  observer.observe(document, { childList: true, subtree: true });
  document.addEventListener(
    'DOMContentLoaded',
    () => {
      observer.disconnect();
      show();
    },
    { once: true },
  );
} else {
  timelineMark(HOME_SHOWN_MARK);
}
