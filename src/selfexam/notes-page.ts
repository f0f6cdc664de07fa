// The notes list: every findings note, newest first; a tap opens its view, a swipe aside deletes it after a
// confirmation, and the plus opens the note form.
import 'framework7/components/swipeout/css';
import './selfexam.css';
import Swipeout from 'framework7/components/swipeout';
import template from '../pages/belezke.html?raw';
import type { PageContext, PageModule } from '../app/page-module';
import { onDBError } from '../common/text';
import { t } from '../i18n/translator';
import type { Transaction } from '../platform/sql/contract';
import { connectdb, logTransactionError } from '../store/db';
import { deleteNote, noteRoute, noteRows, NOTES_QUERY } from './notes';
import { renderRows } from './notes-list';
import { registerNotesList } from './notes-refresh';
import { labelBack } from './page-bits';

type SwipeoutApi = { swipeout: { open(el: HTMLElement, side: 'right'): void; init(): void } };

let gesturesBound = false;

/**
 * Installs the swipeout component. Installed after the app's start, its gesture handlers (bound in the app's
 * init event, long past) are bound here, once.
 */
async function swipeout(page: PageContext): Promise<SwipeoutApi['swipeout']> {
  const { swipeout: api } = (await page.use(Swipeout)) as unknown as SwipeoutApi;
  if (!gesturesBound) {
    gesturesBound = true;
    api.init();
  }
  return api;
}

function listNotes(page: PageContext, tx: Transaction): void {
  const list = page.el.querySelector<HTMLElement>('#belezke-list')!;
  const empty = page.el.querySelector<HTMLElement>('.belezke-empty')!;
  tx.executeSql(
    NOTES_QUERY,
    [],
    (_tx, result) => {
      const rows = noteRows(result.rows);
      renderRows(list, rows, { open: (row) => page.open('belezke_pregled', noteRoute(row)) });
      empty.hidden = rows.length > 0;
    },
    (_tx, error) => {
      onDBError(error);
    },
  );
}

async function confirmDelete(page: PageContext, id: string): Promise<void> {
  if (!(await page.dialogs.confirm(t('Ali ste prepričani, da želite izbrisati?')))) {
    page.reloadPage();
    return;
  }
  const { sql, params } = deleteNote(id);
  await page.save({ work: (tx) => tx.executeSql(sql, params), refresh: false, rebuild: false, back: false });
}

const page: PageModule = {
  template,
  init(page) {
    const { el } = page;
    labelBack(el);
    const add = el.querySelector<HTMLElement>('.belezke-add')!;
    add.setAttribute('aria-label', t('Zabeleži spremembe'));
    page.listen(add, 'click', (event) => {
      event.preventDefault();
      page.open('samopregled_2', { id: 7 });
    });

    const widgets = swipeout(page);
    const list = el.querySelector<HTMLElement>('#belezke-list')!;
    // The row has left the list (the swipeout's own delete); the note goes only once she confirms.
    page.listen(list, 'swipeout:delete' as keyof HTMLElementEventMap, (event) => {
      const id = (event.target as HTMLElement).closest<HTMLElement>('.belezke-row')?.dataset.luId;
      if (id) void confirmDelete(page, id);
    });
    // The delete control reached from the keyboard opens its row, so that it can be seen and pressed.
    page.listen(list, 'focusin', (event) => {
      const row = (event.target as HTMLElement).closest<HTMLElement>('.belezke-delete')?.closest<HTMLElement>('.belezke-row');
      if (row && !row.classList.contains('swipeout-opened')) void widgets.then((api) => api.open(row, 'right'));
    });

    const db = connectdb();
    const rebuild = (tx: Transaction) => listNotes(page, tx);
    page.onDispose(registerNotesList(rebuild));
    db.transaction(rebuild, logTransactionError);
  },
};

export default page;
