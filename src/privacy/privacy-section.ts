// The settings screen's privacy block: the screen-view count switch and deleting everything.
import { screenCountOn, setScreenCount } from '../app/analytics';
import type { PageContext } from '../app/page-module';
import { keyValue } from '../platform/keyvalue';
import { askAndErase } from './erase-flow';

export function bindPrivacySection(page: PageContext): void {
  const store = keyValue();
  const count = page.el.querySelector<HTMLInputElement>('#analytics_count');
  if (count) {
    count.checked = screenCountOn(store);
    // a choice of its own, kept at once: it needs no save of the form above
    page.listen(count, 'change', () => setScreenCount(count.checked, store));
  }
  const erase = page.el.querySelector<HTMLButtonElement>('#erase-all');
  if (erase) {
    let busy = false;
    page.listen(erase, 'click', () => {
      if (busy) return;
      busy = true;
      void askAndErase({ dialogs: page.dialogs }).finally(() => (busy = false));
    });
  }
}
