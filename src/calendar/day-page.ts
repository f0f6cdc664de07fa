// The day view page: the day's entries on the hour grid, and a speed dial of add buttons.
import Fab from 'framework7/components/fab';
import 'framework7/components/fab/css';
import './hcal.css';
import './koledar-dan.css';
import template from '../pages/koledar_dan.html?raw';
import type { PageModule } from '../app/page-module';
import type { PageName } from '../app/routes';
import { registerView } from '../app/view-refresh';
import { DbDateToSLO } from '../common/text';
import { keyValue } from '../platform/keyvalue';
import { connectdb, logPopulated, logTransactionError } from '../store/db';
import { KEY } from '../store/keys';
import { dayView } from './day-view';

const page: PageModule = {
  template,
  init(page) {
    void page.use(Fab);
    const { el, query } = page;
    const datum = query.datum ?? '';
    el.querySelector('#titledan')!.textContent = DbDateToSLO(datum);
    const store = keyValue();
    store.set(KEY.selectedDay, datum);
    store.set(KEY.selectedDayKind, query.tipdneva ?? '0');

    const fab = el.querySelector('.fab');
    const view = dayView(el.querySelector<HTMLElement>('#day-inline-container')!, datum, Number(query.tipdneva ?? 0), (link) =>
      page.open(link.page, link.params),
    );
    page.onDispose(view.close);
    page.onDispose(
      registerView('day', {
        rebuild(tx) {
          fab?.classList.remove('fab-opened');
          view.rebuild(tx);
        },
        setDayKind: view.setDayKind,
      }),
    );
    connectdb().transaction((tx) => view.rebuild(tx), logTransactionError, logPopulated);

    for (const button of el.querySelectorAll<HTMLElement>('[data-add]')) {
      page.listen(button, 'click', (event) => {
        event.preventDefault();
        fab?.classList.remove('fab-opened');
        const values: Record<string, string> = { id: '0' };
        if (button.dataset.type !== undefined) values.type = button.dataset.type;
        page.open(button.dataset.add as PageName, values);
      });
    }
  },
};

export default page;
