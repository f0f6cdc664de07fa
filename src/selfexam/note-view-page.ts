// One findings note: its date, its marks drawn again on the diagram at the size it has on this screen, and
// its text, all as they came in the route. Read-only.
import './selfexam.css';
import template from '../pages/belezke_pregled.html?raw';
import type { PageContext, PageModule } from '../app/page-module';
import { t } from '../i18n/translator';
import { areaLabel, buildBreastMap, keepFitted, type BreastMap } from './breast-map';
import { areaOfCode } from './map-geometry';
import { codesOf } from './mark-state';
import { labelBack } from './page-bits';

const maps = new WeakMap<HTMLElement, BreastMap>();

/** Shows the markers of the note's codes over the circles fitted now; a code of no area is passed over. */
function drawMarks(page: PageContext): void {
  const map = maps.get(page.el);
  if (!map) return;
  map.refreshCoordinates();
  for (const code of codesOf(page.query.lu_type)) if (areaOfCode(code)) map.setShown(code, true);
}

const page: PageModule = {
  template,
  init(page) {
    const { el, query } = page;
    labelBack(el);
    el.querySelector('.belezke-pregled-date')!.textContent = query.lu_date ?? '';
    el.querySelector('.belezke-pregled-text')!.textContent = query.lu_text ?? '';
    const container = el.querySelector<HTMLElement>('.belezke-pregled-map')!;
    const map = buildBreastMap(container, { interactive: false });
    maps.set(el, map);
    const areas = codesOf(query.lu_type).map(areaOfCode).filter((id): id is string => id !== undefined);
    container.setAttribute('role', 'img');
    container.setAttribute('aria-label', areas.length ? t('map_marked_areas', areas.map(areaLabel).join(', ')) : t('map_no_marks'));
    keepFitted(map, (target, type, handler) => page.listen(target, type, handler), page.onDispose);
  },
  afterIn: drawMarks,
};

export default page;
