// The day view page: the day's entries on the hour grid, and a speed dial of add buttons.
import Fab from 'framework7/components/fab';
import 'framework7/components/fab/css';
import './hcal.css';
import './koledar-dan.css';
import template from '../pages/koledar_dan.html?raw';
import type { PageModule } from '../app/page-module';
import type { PageName } from '../app/routes';
import { openLayer } from '../app/layers';
import { registerView } from '../app/view-refresh';
import { DbDateToSLO } from '../common/text';
import { keyValue } from '../platform/keyvalue';
import { connectdb, logPopulated, logTransactionError } from '../store/db';
import { KEY } from '../store/keys';
import { dayView } from './day-view';
import { hcalFocusTop } from './hcal';

type FabWidgets = { fab: { close(el: Element): void } };

/** Room above the spot the day opens at: the hour before it shows too. */
const FOCUS_MARGIN = 60;

const page: PageModule = {
  template,
  init(page) {
    const { el, query } = page;
    const fab = el.querySelector('.fab');
    // Closed through the framework, which keeps the open speed dial: one closed behind its back stays "open" to it
    // and would ignore the next tap on "+".
    let widgets: FabWidgets | undefined;
    void page.use(Fab).then((w) => (widgets = w as unknown as FabWidgets));
    let releaseLayer: (() => void) | undefined;
    const closeFab = () => {
      if (!fab) return;
      if (widgets) widgets.fab.close(fab);
      else fab.classList.remove('fab-opened');
      releaseLayer?.();
    };
    page.onDispose(closeFab);
    // The "+" tells screen readers whether the add buttons are out.
    const toggle = fab?.querySelector<HTMLElement>(':scope > a');
    if (fab instanceof HTMLElement && toggle) {
      toggle.setAttribute('aria-expanded', 'false');
      // The framework's own events on the speed dial, which goes with the page. Open, it is modal: the focus
      // goes to its first button, the page behind is inert, and Escape or a tap beside it closes it.
      fab.addEventListener('fab:open', () => {
        toggle.setAttribute('aria-expanded', 'true');
        releaseLayer?.();
        releaseLayer = openLayer(fab, { cancel: closeFab, opener: toggle, initialFocus: () => fab.querySelector<HTMLElement>('[data-add]') });
      });
      fab.addEventListener('fab:close', () => {
        toggle.setAttribute('aria-expanded', 'false');
        releaseLayer?.();
        releaseLayer = undefined;
      });
    }
    const datum = query.datum ?? '';
    el.querySelector('#titledan')!.textContent = DbDateToSLO(datum);
    const store = keyValue();
    store.set(KEY.selectedDay, datum);
    store.set(KEY.selectedDayKind, query.tipdneva ?? '0');

    const view = dayView(el.querySelector<HTMLElement>('#day-inline-container')!, datum, Number(query.tipdneva ?? 0), (link) =>
      page.open(link.page, link.params),
    );
    page.onDispose(view.close);
    page.onDispose(
      registerView('day', {
        rebuild(tx) {
          closeFab();
          view.rebuild(tx);
        },
        setDayKind: view.setDayKind,
      }),
    );
    const scroller = el.querySelector<HTMLElement>('.page-content')!;
    // The hours scroll: the keyboard reaches the grid too, to scroll it with the arrow keys, on a day with no entries.
    scroller.tabIndex = 0;
    scroller.setAttribute('role', 'region');
    scroller.setAttribute('aria-label', DbDateToSLO(datum));
    // Opens where the day is (the now-line today, else its first timed entry), unless the user has scrolled already.
    const showDay = () => {
      const top = hcalFocusTop();
      const grid = el.querySelector<HTMLElement>('.hcal');
      if (top === undefined || !grid || scroller.scrollTop > 0) return;
      // The content scrolls under the navbar: its top padding is the part hidden there.
      const gridTop = grid.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
      const hidden = parseFloat(getComputedStyle(scroller).paddingTop) || 0;
      scroller.scrollTop = Math.max(0, gridTop + top - hidden - FOCUS_MARGIN);
    };
    connectdb().transaction((tx) => view.rebuild(tx, showDay), logTransactionError, logPopulated);

    for (const button of el.querySelectorAll<HTMLElement>('[data-add]')) {
      page.listen(button, 'click', (event) => {
        event.preventDefault();
        closeFab();
        const values: Record<string, string> = { id: '0' };
        if (button.dataset.type !== undefined) values.type = button.dataset.type;
        page.open(button.dataset.add as PageName, values);
      });
    }
  },
};

export default page;
