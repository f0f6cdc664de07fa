// The six illustrated steps, each with its endless picture sequence, and the breast map with the note form as
// the seventh slide. Every opening starts with no marks and an empty note.
import './selfexam.css';
import template from '../pages/samopregled_2.html?raw';
import type { PageContext, PageModule } from '../app/page-module';
import { bindTextLimit, withinLimits } from '../app/text-limit';
import { todayText } from '../common/dates';
import { onDBError } from '../common/text';
import { pageSlider, pictureSlideshow, startSlide, type Slideshow } from '../common/slider';
import { t } from '../i18n/translator';
import { connectdb } from '../store/db';
import { buildBreastMap, keepFitted } from './breast-map';
import { emptyMarks, marksText, toggleMark, unmark } from './mark-state';
import { recordExamStatement } from './exam-log';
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

const ICON = {
  previous: '<path d="M15 5l-7 7 7 7"/>',
  next: '<path d="M9 5l7 7-7 7"/>',
  pause: '<path d="M8 5v14M16 5v14"/>',
  play: '<path d="M8 5l11 7-11 7z"/>',
} as const;

function controlButton(kind: keyof typeof ICON, label: string): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = `step-control step-${kind}`;
  button.setAttribute('aria-label', label);
  button.innerHTML = `<svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">${ICON[kind]}</svg>`;
  return button;
}

/**
 * The buttons under a step's pictures: the previous picture, pause or play, the next picture. Stepping pauses
 * the sequence, so the picture she chose stays.
 */
function addControls(page: PageContext, show: HTMLElement, slideshow: () => Slideshow | undefined): (shown: Slideshow) => void {
  const bar = document.createElement('div');
  bar.className = 'step-controls';
  const previous = controlButton('previous', t('a11y_picture_previous'));
  const toggle = controlButton('pause', t('a11y_pictures_pause'));
  const next = controlButton('next', t('a11y_picture_next'));
  bar.append(previous, toggle, next);
  show.after(bar);
  const showState = (shown: Slideshow) => {
    const kind = shown.playing ? 'pause' : 'play';
    toggle.className = `step-control step-${kind}`;
    toggle.setAttribute('aria-label', t(shown.playing ? 'a11y_pictures_pause' : 'a11y_pictures_play'));
    toggle.querySelector('svg')!.innerHTML = ICON[kind];
  };
  const step = (move: (shown: Slideshow) => void) => () => {
    const shown = slideshow();
    if (!shown) return;
    if (shown.playing) shown.pause();
    move(shown);
  };
  page.listen(previous, 'click', step((shown) => shown.previous()));
  page.listen(next, 'click', step((shown) => shown.next()));
  page.listen(toggle, 'click', () => {
    const shown = slideshow();
    if (shown?.playing) shown.pause();
    else shown?.play();
  });
  return showState;
}

/**
 * Starts the six slideshows: the one of the slide in view at once, the other five a frame later, so that its
 * first picture is drawn sooner; all run while the page slides in.
 */
function startSteps(page: PageContext, opensAt: number): void {
  page.el.querySelectorAll<HTMLElement>('.step-show').forEach((show, i) => {
    fillFrames(show, i === opensAt);
    let slideshow: Slideshow | undefined;
    const showState = addControls(page, show, () => slideshow);
    const start = () => {
      slideshow = pictureSlideshow(show, showState);
      showState(slideshow);
    };
    if (i === opensAt) {
      start();
      page.onDispose(() => slideshow?.destroy());
      return;
    }
    let gone = false;
    requestAnimationFrame(() => {
      if (!gone) start();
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
  const noteLimit = bindTextLimit(page, note);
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

  // Reached from the end of the guided walk-through: the note and that exam are saved in one commit.
  const endsExam = page.query.exam === '1';
  page.bindSave(el.querySelector('#samopregled-save')!, async () => {
    // a note with no mark and no text would be an empty row in the list and the summary
    if (isEmptyNote(marksText(marks), note.value)) {
      await page.dialogs.alert(t('note_empty'));
      return undefined;
    }
    if (!(await withinLimits(page, [noteLimit]))) return undefined;
    const day = todayText();
    const { sql, params } = insertNote(day, marksText(marks), note.value);
    const exam = recordExamStatement(day, true, true);
    return {
      work: (tx) => {
        tx.executeSql(sql, params, undefined, (_tx, error) => {
          onDBError(error);
        });
        if (endsExam) tx.executeSql(exam.sql, exam.params);
      },
      afterCommit: refreshNotesList,
      // a recorded exam shows in the month and ends the month's self-exam reminder
      refresh: endsExam,
      rebuild: endsExam,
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
