// A plain script in the start document's head, so the first frame waits for it (it is tiny): the home page's
// elements get the texts they showed last time as the parser makes them, and a later start paints in the user's
// language at once. Without remembered texts the document's own English stands.
import { HOME_SHOWN_MARK, rememberedHomeTexts, showHomeTexts } from './i18n/home-texts';
import { timelineMark } from './platform/idle';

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
