// The day view page: the day's entries on the hour grid, and a speed dial of add buttons.
import Fab from 'framework7/components/fab';
import 'framework7/components/fab/css';
import './hcal.css';
import './koledar-dan.css';
import type Framework7 from 'framework7/lite';
import template from '../pages/koledar_dan.html?raw';
import type { PageModule } from '../app/page-module';
import { openPage } from '../app/app';
import { DbDateToSLO } from '../app/utils';
import { keyValue } from '../platform/keyvalue';
import { connectdb, logPopulated, logTransactionError } from '../store/db';
import { KEY } from '../store/keys';
import { forgetDay, newGrid, queueDayQueries, showDay } from './day-view';

const page: PageModule = {
  template,
  init({ el, query, router }) {
    void (router.app as unknown as Framework7).loadModules([Fab]);
    const datum = query.datum ?? '';
    const kind = Number(query.tipdneva ?? 0);
    el.querySelector('#titledan')!.textContent = DbDateToSLO(datum);
    const store = keyValue();
    store.set(KEY.datumquery, datum);
    store.set(KEY.tipdneva, query.tipdneva ?? '0');

    showDay(el, kind, (link) => openPage(router, link.page, link.params));
    newGrid();
    connectdb().transaction((tx) => queueDayQueries(tx, datum), logTransactionError, logPopulated);

    for (const button of el.querySelectorAll<HTMLElement>('[data-add]')) {
      button.addEventListener('click', (event) => {
        event.preventDefault();
        el.querySelector('.fab')?.classList.remove('fab-opened');
        const values: Record<string, string> = { id: '0' };
        if (button.dataset.type !== undefined) values.type = button.dataset.type;
        openPage(router, button.dataset.add!, values);
      });
    }
  },
  remove({ el }) {
    forgetDay(el);
  },
};

export default page;
