// The one screen shown when the stored data could not be read: it says so and offers three ways on. Nothing is
// written over the damaged data unless the user starts afresh, and even then a copy stays kept.
import './damaged-screen.css';
import { t } from '../i18n/translator';
import type { CatalogKey } from '../i18n/catalog-key';
import type { Dialogs } from './page-module';

export interface DamagedScreenActions {
  dialogs: Dialogs;
  /** Reads the stored data again (the app starts anew). */
  retry(): void;
  /** Hands the damaged bytes to the user as a file. */
  saveCopy(): Promise<void>;
  /** An empty database in its place; the copy kept aside stays. Then the app starts anew. */
  startAfresh(): Promise<void>;
}

function button(key: CatalogKey, action: string, primary = false): HTMLButtonElement {
  const el = document.createElement('button');
  el.type = 'button';
  el.dataset.action = action;
  el.textContent = t(key);
  if (primary) el.className = 'damaged-primary';
  return el;
}

/** Shows the screen over the app (once, however often the damage is reported). */
export function showDamagedScreen(root: HTMLElement, actions: DamagedScreenActions): HTMLElement {
  const shown = root.querySelector<HTMLElement>('.damaged-screen');
  if (shown) return shown;
  const screen = document.createElement('div');
  screen.className = 'damaged-screen';
  screen.setAttribute('role', 'alertdialog');
  screen.setAttribute('aria-modal', 'true');
  screen.setAttribute('aria-labelledby', 'damaged-title');
  screen.setAttribute('aria-describedby', 'damaged-text');
  const title = document.createElement('h1');
  title.id = 'damaged-title';
  title.tabIndex = -1;
  title.textContent = t('damaged_title');
  const text = document.createElement('p');
  text.id = 'damaged-text';
  text.textContent = t('damaged_text');
  const retry = button('damaged_retry', 'retry', true);
  const save = button('damaged_save', 'save');
  const afresh = button('damaged_afresh', 'afresh');
  screen.append(title, text, retry, save, afresh);

  // the pages under it take no taps or keys while it is up
  for (const el of root.children) if (el !== screen) (el as HTMLElement).inert = true;
  root.append(screen);
  title.focus();

  const busy = (run: () => Promise<void>) => async () => {
    for (const b of [retry, save, afresh]) b.disabled = true;
    try {
      await run();
    } finally {
      for (const b of [retry, save, afresh]) b.disabled = false;
    }
  };
  retry.addEventListener('click', () => actions.retry());
  save.addEventListener(
    'click',
    busy(() => actions.saveCopy().catch(() => actions.dialogs.alert(t('damaged_save_failed')))),
  );
  afresh.addEventListener(
    'click',
    busy(async () => {
      if (!(await actions.dialogs.confirm(t('damaged_afresh_confirm')))) return;
      await actions.startAfresh().catch(() => actions.dialogs.alert(t('save_failed')));
    }),
  );
  return screen;
}
