// One recommendation reminder, shown as stored (it cannot be edited); deleting it removes its whole series.
import 'framework7/components/input/css';
import './entries.css';
import template from '../pages/koledar_recomended.html?raw';
import type { PageModule } from '../app/page-module';
import { setDayKind } from '../app/view-refresh';
import { t } from '../i18n/translator';
import { keyValue } from '../platform/keyvalue';
import { DAY_KIND } from '../store/codes';
import { connectdb } from '../store/db';
import { KEY } from '../store/keys';
import { deleteSeriesStatement } from '../store/recommendation-rows';

/**
 * Copies the reminder's subject, date and time from the route query into the fields and wires the
 * delete button. On opening it also sets the day kind, both through setDayKind and in the
 * key-value store. A click asks for confirmation first, then hands one delete statement to the
 * page's save.
 */
const page: PageModule = {
  template,
  init(page) {
    const { el, query } = page;
    el.querySelector('.link.back')?.setAttribute('aria-label', t('Nazaj'));
    // The day view below keeps this kind for its refreshes: no whole-day band after a visit here.
    setDayKind(DAY_KIND.recommendation);
    keyValue().set(KEY.selectedDayKind, String(DAY_KIND.recommendation));

    const field = (id: string) => el.querySelector<HTMLInputElement | HTMLTextAreaElement>('#' + id)!;
    field('textarea-genRecomended').value = query.subject ?? '';
    field('reminder_date_genRecomended').value = query.odatum ?? '';
    field('reminder_time_gen3Recomended').value = query.oura ?? '';
    connectdb();

    const remove = el.querySelector<HTMLElement>('#deletegenRecomended')!;
    // Covers the time the dialog is open and the save is running, so a second tap opens no second
    // dialog and starts no second delete.
    let busy = false;
    page.listen(remove, 'click', (event) => {
      event.preventDefault();
      if (busy) return;
      busy = true;
      void (async () => {
        try {
          if (!(await page.dialogs.confirm(t('Ali ste prepričani, da želite izbrisati?')))) return;
          // The row's own id goes along with the series key, because a row whose key names no
          // series must take only itself.
          const { sql, params } = deleteSeriesStatement(query.parent_id, query.id);
          await page.save({ work: (tx) => tx.executeSql(sql, params) });
        } finally {
          // Reached after a refusal in the dialog and after an error as well, so the button works
          // again in those cases.
          busy = false;
        }
      })();
    });
  },
};

export default page;
