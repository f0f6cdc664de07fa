// The summary's parts built as elements: every text the user typed goes in as text, every label through the catalog.
import { DbDateToSLO } from '../../common/text';
import { catalogKey } from '../../i18n/catalog-key';
import { t } from '../../i18n/translator';
import { FLOW_OPTIONS, PAIN_OPTIONS, optionLabel } from '../../store/codes';
import { MAP_AREAS, REFERENCE_HEIGHT, REFERENCE_WIDTH } from '../../selfexam/map-areas';
import { calcXY, markerBox } from '../../selfexam/map-geometry';
import type { AreaHistory, Note } from './areas';
import type { CycleSummary, PeriodLine } from './cycles';
import type { UpcomingItem } from './upcoming';

const AREA_BY_ID = new Map(MAP_AREAS.map((area) => [area.id, area]));

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className?: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/** Catalog codes use "dk" for Danish; number formats want the language tag. */
const NUMBER_LOCALE: Readonly<Record<string, string>> = { dk: 'da' };

export function formatNumber(value: number, locale: string): string {
  try {
    return new Intl.NumberFormat(NUMBER_LOCALE[locale] ?? locale, { maximumFractionDigits: 1 }).format(value);
  } catch {
    return String(Math.round(value * 10) / 10);
  }
}

export const areaName = (areaId: string): string => t(catalogKey(`map_area_${areaId}`));

const flowText = (code: string) => optionLabel(FLOW_OPTIONS, code, t);
const painText = (code: string) => optionLabel(PAIN_OPTIONS, code, t);

/** The label–value pairs above the table. */
export function factsList(summary: CycleSummary, locale: string): DocumentFragment {
  const fragment = document.createDocumentFragment();
  const fact = (label: string, value: string) => {
    const row = el('div', 'summary-fact');
    row.append(el('dt', undefined, label), el('dd', undefined, value));
    fragment.append(row);
  };
  if (summary.stats) {
    fact(t('summary_average'), formatNumber(summary.stats.average, locale));
    fact(t('summary_shortest'), String(summary.stats.shortest));
    fact(t('summary_longest'), String(summary.stats.longest));
    fact(t('summary_counted'), String(summary.stats.count));
  }
  if (summary.nextPeriod) fact(t('summary_next_period'), DbDateToSLO(summary.nextPeriod));
  if (summary.nextSelfExam) fact(t('summary_next_selfexam'), DbDateToSLO(summary.nextSelfExam));
  return fragment;
}

export function cycleRows(lines: readonly PeriodLine[]): DocumentFragment {
  const fragment = document.createDocumentFragment();
  for (const line of lines) {
    const row = el('tr', line.recorded ? (line.inBetween ? 'summary-in-between' : undefined) : 'summary-unrecorded');
    row.append(el('td', 'summary-date', DbDateToSLO(line.date)));
    if (line.inBetween) {
      // Listed for the doctor, but it starts no cycle: no length of its own.
      row.append(el('td', 'summary-num', '–'));
      const strengths = el('td');
      strengths.append(el('span', 'summary-strength', t('summary_in_between', flowText(line.flow))), el('span', 'summary-changed', painText(line.pain)));
      row.append(strengths);
    } else if (!line.recorded) {
      const cell = el('td', 'summary-note-cell', t('summary_not_recorded'));
      cell.colSpan = 2;
      row.append(cell);
    } else {
      // Only the newest recorded start has no next one: its cycle is still running.
      row.append(el('td', 'summary-num', line.cycleDays !== undefined ? String(line.cycleDays) : t('summary_running')));
      const strengths = el('td');
      strengths.append(el('span', 'summary-strength', `${flowText(line.flow)}, ${painText(line.pain)}`));
      for (const day of line.changedDays) {
        strengths.append(el('span', 'summary-changed', t('summary_day_changed', day.nday, flowText(day.flow), painText(day.pain))));
      }
      row.append(strengths);
    }
    fragment.append(row);
  }
  return fragment;
}

/**
 * A small copy of the breast diagram with the marks of the given areas, placed as the breast map places its
 * markers (in the reference frame), as fractions of the picture's size. Picture and markers come from the
 * stylesheet: hundreds of notes share one decoded image each.
 */
export function smallMap(areas: readonly string[]): HTMLElement {
  const box = el('div', 'summary-note-map');
  for (const areaId of areas) {
    const area = AREA_BY_ID.get(areaId);
    if (!area) continue;
    const place = markerBox(calcXY(REFERENCE_WIDTH, REFERENCE_HEIGHT, area.x, area.y), 0, 0);
    const marker = el('span', 'summary-marker');
    marker.style.cssText = `left:${(100 * place.left) / REFERENCE_WIDTH}%;top:${(100 * place.top) / REFERENCE_HEIGHT}%;width:${(100 * place.width) / REFERENCE_WIDTH}%`;
    box.append(marker);
  }
  return box;
}

/** The counts on the large map: a badge on each area (the list below holds the buttons). */
export function areaBadges(history: readonly AreaHistory[]): DocumentFragment {
  const fragment = document.createDocumentFragment();
  for (const item of history) {
    const area = AREA_BY_ID.get(item.areaId)!;
    const badge = el('span', item.count ? 'summary-badge summary-badge-marked' : 'summary-badge', String(item.count));
    badge.dataset.area = item.areaId;
    badge.setAttribute('aria-hidden', 'true');
    badge.style.left = `${(100 * area.x) / REFERENCE_WIDTH}%`;
    badge.style.top = `${(100 * area.y) / REFERENCE_HEIGHT}%`;
    fragment.append(badge);
  }
  return fragment;
}

/** One button per area with its count and the date it was last marked. */
export function areaButtons(history: readonly AreaHistory[]): DocumentFragment {
  const fragment = document.createDocumentFragment();
  for (const item of history) {
    const li = el('li');
    const button = el('button', 'summary-area');
    button.type = 'button';
    button.dataset.area = item.areaId;
    button.setAttribute('aria-pressed', 'false');
    const count = el('span', item.count ? 'summary-area-count summary-badge-marked' : 'summary-area-count', String(item.count));
    count.setAttribute('aria-hidden', 'true');
    const words = el('span', 'summary-area-words');
    words.append(
      el('span', 'summary-area-name', areaName(item.areaId)),
      el('span', 'summary-area-detail', `${t('summary_area_count', item.count)} · ${item.lastDate ? t('summary_area_last', DbDateToSLO(item.lastDate)) : t('summary_area_never')}`),
    );
    button.append(count, words);
    li.append(button);
    fragment.append(li);
  }
  return fragment;
}

/** The notes of one area over time. */
export function areaNotes(item: AreaHistory): DocumentFragment {
  const fragment = document.createDocumentFragment();
  fragment.append(el('h3', 'summary-area-heading', t('summary_area_notes', areaName(item.areaId))));
  if (!item.notes.length) {
    fragment.append(el('p', 'summary-empty', t('summary_area_never')));
    return fragment;
  }
  const first = item.notes.reduce((a, b) => (b.date < a.date ? b : a)).date;
  fragment.append(el('p', 'summary-area-span', `${t('summary_area_first', DbDateToSLO(first))} · ${t('summary_area_last', DbDateToSLO(item.lastDate!))} · ${t('summary_area_count', item.count)}`));
  const list = el('ul', 'summary-area-note-list');
  for (const note of item.notes) {
    const li = el('li');
    li.append(el('span', 'summary-date', DbDateToSLO(note.date)), el('span', 'summary-user-text', note.text || t('summary_no_text')));
    list.append(li);
  }
  fragment.append(list);
  return fragment;
}

export function noteItems(notes: readonly Note[]): DocumentFragment {
  const fragment = document.createDocumentFragment();
  for (const note of notes) {
    const li = el('li', 'summary-note');
    const body = el('div', 'summary-note-body');
    body.append(
      el('h3', 'summary-date', DbDateToSLO(note.date)),
      el('p', 'summary-note-areas', note.areas.length ? t('map_marked_areas', note.areas.map(areaName).join(', ')) : t('map_no_marks')),
    );
    const text = el('p', 'summary-user-text', note.text || t('summary_no_text'));
    if (!note.text) text.classList.add('summary-muted');
    body.append(el('p', 'summary-noticed', t('Zaznala sem:')), text);
    li.append(smallMap(note.areas), body);
    fragment.append(li);
  }
  return fragment;
}

export function upcomingRows(items: readonly UpcomingItem[]): DocumentFragment {
  const fragment = document.createDocumentFragment();
  for (const item of items) {
    const li = el('li', 'summary-upcoming-item');
    li.append(
      el('span', 'summary-date', `${DbDateToSLO(item.date)} ${item.time}`),
      el('span', 'summary-upcoming-kind', item.title),
    );
    if (item.text) li.append(el('span', 'summary-user-text', item.text));
    fragment.append(li);
  }
  return fragment;
}
