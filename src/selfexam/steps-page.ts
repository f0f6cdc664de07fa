// The six illustrated steps, each with its endless picture sequence, and the breast map with the note form as
// the seventh slide. Every opening starts with no marks and an empty note.
import './selfexam.css';
import template from '../pages/samopregled_2.html?raw';
import type { PageContext, PageModule } from '../app/page-module';
import { todayText } from '../common/dates';
import { onDBError } from '../common/text';
import { pageSlider, pictureSlideshow, startSlide, type Slideshow } from '../common/slider';
import { t } from '../i18n/translator';
import { connectdb } from '../store/db';
import { buildBreastMap, keepFitted } from './breast-map';
import { emptyMarks, marksText, toggleMark, unmark } from './mark-state';
import { insertNote, isEmptyNote } from './notes';
import { refreshNotesList } from './notes-refresh';
import { labelBack } from './page-bits';

/** Fills a step's slideshow with its numbered pictures; the slideshow loads each one a step before it shows. */
function fillFrames(show: HTMLElement, first: boolean): void {
  const folder = show.dataset.folder ?? '';
  const frames = Number(show.dataset.frames ?? 0);
  const wrapper = show.querySelector('.swiper-wrapper')!;
  for (let n = 1; n <= frames; n += 1) {
    const slide = document.createElement('div');
    slide.className = 'swiper-slide';
    const img = Object.assign(document.createElement('img'), { alt: '', width: 400, height: 300, decoding: 'async' });
    img.className = 'selfexam-picture';
    if (n > 1) img.dataset.src = `img/${folder}/${n}.svg`;
    else img.src = `img/${folder}/${n}.svg`;
    if (n === 1 && first) img.fetchPriority = 'high';
    slide.append(img);
    wrapper.append(slide);
  }
}

/**
 * Starts the six slideshows: the one of the slide in view at once, the other five a frame later, so that its
 * first picture is drawn sooner; all run while the page slides in.
 */
function startSteps(page: PageContext, opensAt: number): void {
  page.el.querySelectorAll<HTMLElement>('.step-show').forEach((show, i) => {
    fillFrames(show, i === opensAt);
    if (i === opensAt) {
      page.onDispose(pictureSlideshow(show).destroy);
      return;
    }
    let slideshow: Slideshow | undefined;
    let gone = false;
    requestAnimationFrame(() => {
      if (!gone) slideshow = pictureSlideshow(show);
    });
    page.onDispose(() => {
      gone = true;
      slideshow?.destroy();
    });
  });
}

function setUpMap(page: PageContext): void {
  const { el } = page;
  const note = el.querySelector<HTMLTextAreaElement>('#samopregled-note')!;
  note.value = '';
  note.placeholder = t('Zabeleži spremembe');
  const marks = emptyMarks();
  const map = buildBreastMap(el.querySelector<HTMLElement>('.samopregled-map')!, {
    interactive: true,
    onArea: (code) => map.setShown(code, toggleMark(marks, code)),
    onMarker(code) {
      unmark(marks, code);
      map.setShown(code, false);
    },
  });
  keepFitted(map, (target, type, handler) => page.listen(target, type, handler), page.onDispose);

  page.bindSave(el.querySelector('#samopregled-save')!, async () => {
    // a note with no mark and no text would be an empty row in the list and the summary
    if (isEmptyNote(marksText(marks), note.value)) {
      await page.dialogs.alert(t('note_empty'));
      return undefined;
    }
    const { sql, params } = insertNote(todayText(), marksText(marks), note.value);
    return {
      work: (tx) =>
        tx.executeSql(sql, params, undefined, (_tx, error) => {
          onDBError(error);
        }),
      afterCommit: refreshNotesList,
      refresh: false,
      rebuild: false,
    };
  });
}

const page: PageModule = {
  template,
  init(page) {
    labelBack(page.el);
    const sliderEl = page.el.querySelector<HTMLElement>('.selfexam-slider')!;
    const slides = sliderEl.querySelectorAll(':scope > .swiper-wrapper > .swiper-slide').length;
    startSteps(page, startSlide(page.query.id, slides));
    const slider = pageSlider(sliderEl, { id: page.query.id });
    page.onDispose(slider.destroy);
    connectdb();
    setUpMap(page);
  },
};

export default page;
