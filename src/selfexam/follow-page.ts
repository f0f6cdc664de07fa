// The guided walk-through: the six steps one after another, each with its pictures at a pace she can copy,
// its text and how long to spend on it; at the end, whether she noticed a change. "No" records the exam,
// "Yes" opens the note form, whose save records the exam with the note.
import './selfexam.css';
import './follow.css';
import template from '../pages/follow_along.html?raw';
import type { PageContext, PageModule } from '../app/page-module';
import { todayText } from '../common/dates';
import { DbDateToSLO } from '../common/text';
import { messageSyntaxReady, t } from '../i18n/translator';
import { prefersReducedMotion } from '../platform/motion';
import { recordExamStatement } from './exam-log';
import { labelBack } from './page-bits';
import { EXAM_STEPS, FRAME_MS, framePath } from './steps';

function walkThrough(page: PageContext): void {
  const { el } = page;
  const find = <T extends HTMLElement>(selector: string) => el.querySelector<T>(selector)!;
  const stepEl = find('.follow-step');
  const question = find('.follow-question');
  const picture = find<HTMLImageElement>('.follow-picture');
  const pause = find<HTMLButtonElement>('.follow-pause');
  const nextFrame = find<HTMLButtonElement>('.follow-frame');
  const previous = find<HTMLButtonElement>('.follow-prev');
  const next = find<HTMLButtonElement>('.follow-next');
  const bar = find('.follow-bar');
  // With reduced motion nothing moves by itself: she steps through the pictures.
  let playing = !prefersReducedMotion();
  let step = 0;
  let frame = 0;
  let timer: ReturnType<typeof setInterval> | undefined;

  const showFrame = () => {
    picture.src = framePath(EXAM_STEPS[step]!, frame);
    // the next picture is fetched while this one shows
    new Image().src = framePath(EXAM_STEPS[step]!, (frame + 1) % EXAM_STEPS[step]!.frames);
  };
  const advance = () => {
    frame = (frame + 1) % EXAM_STEPS[step]!.frames;
    showFrame();
  };
  const play = () => {
    clearInterval(timer);
    timer = playing ? setInterval(advance, FRAME_MS) : undefined;
    pause.textContent = t(playing ? 'follow_pause' : 'follow_play');
    pause.setAttribute('aria-pressed', String(!playing));
    nextFrame.hidden = playing;
  };
  const showTime = () => {
    find('.follow-time').textContent = t('follow_time', EXAM_STEPS[step]!.minutes);
  };
  // the minutes' plural forms need the message syntax, which loads on first use
  void messageSyntaxReady().then(showTime, () => undefined);
  const showStep = () => {
    const current = EXAM_STEPS[step]!;
    frame = 0;
    showFrame();
    find('.follow-count').textContent = t('follow_step', step + 1, EXAM_STEPS.length);
    bar.setAttribute('aria-valuenow', String(step + 1));
    bar.setAttribute('aria-valuetext', t('follow_step', step + 1, EXAM_STEPS.length));
    find('.follow-bar-done').style.width = `${((step + 1) / EXAM_STEPS.length) * 100}%`;
    find('.follow-heading').textContent = t(current.heading);
    showTime();
    // catalog texts carry their own markup
    find('.follow-text').innerHTML = t(current.text);
    previous.disabled = step === 0;
    next.textContent = t(step === EXAM_STEPS.length - 1 ? 'follow_finish' : 'follow_next');
    play();
  };
  const toQuestion = () => {
    clearInterval(timer);
    stepEl.hidden = true;
    question.hidden = false;
    find('.follow-question-heading').focus();
  };

  page.listen(pause, 'click', () => {
    playing = !playing;
    play();
  });
  page.listen(nextFrame, 'click', advance);
  page.listen(previous, 'click', () => {
    if (step === 0) return;
    step -= 1;
    showStep();
  });
  page.listen(next, 'click', () => {
    if (step === EXAM_STEPS.length - 1) return toQuestion();
    step += 1;
    showStep();
    find('.follow-heading').scrollIntoView({ block: 'nearest' });
  });
  page.listen(find('.follow-yes'), 'click', () => page.open('samopregled_2', { id: 7, exam: 1 }));
  page.bindSave(find('.follow-no'), () => {
    const day = todayText();
    return {
      work: (tx) => {
        const { sql, params } = recordExamStatement(day, false);
        tx.executeSql(sql, params);
      },
      afterCommit: () => void page.dialogs.alert(t('follow_recorded', DbDateToSLO(day))),
    };
  });
  page.onDispose(() => clearInterval(timer));
  showStep();
}

const page: PageModule = {
  template,
  init(page) {
    labelBack(page.el);
    walkThrough(page);
  },
};

export default page;
