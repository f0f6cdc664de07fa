// The app's one slider: Swiper's core with only the modules in use. Every page slider has the same settings
// (400 ms, 100 px between slides, pagination dots) and opens at a given slide right after it is built.
import Swiper from 'swiper';
import { A11y, Autoplay, EffectFade, Pagination } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/pagination';
import 'swiper/css/effect-fade';

export const SLIDE_SPEED = 400;
export const SPACE_BETWEEN = 100;

/** Slide `id` from a route value: a number from 0; a number past the last slide opens the last, anything else the first. */
export function startSlide(id: string | undefined, slideCount: number): number {
  const n = Number(id);
  if (id === undefined || id.trim() === '' || !Number.isFinite(n) || n < 0) return 0;
  return Math.min(Math.trunc(n), Math.max(slideCount - 1, 0));
}

export interface PageSlider {
  readonly swiper: Swiper;
  destroy(): void;
}

export interface PageSliderOptions {
  /** The slide to open at (see startSlide). */
  id?: string;
  /** Labels of the pagination dots and slides for screen readers, in the current language. */
  labels?: { slide?: string; previous?: string; next?: string };
  onSlideChange?: (index: number) => void;
}

/** Builds the slider of a page's `.swiper` element; destroy it with the page. */
export function pageSlider(el: HTMLElement, options: PageSliderOptions = {}): PageSlider {
  const slides = el.querySelectorAll(':scope > .swiper-wrapper > .swiper-slide').length;
  const pagination = el.querySelector<HTMLElement>('.swiper-pagination') ?? el.appendChild(Object.assign(document.createElement('div'), { className: 'swiper-pagination' }));
  const reduced = matchMedia('(prefers-reduced-motion: reduce)').matches;
  const swiper = new Swiper(el, {
    modules: [Pagination, A11y],
    speed: reduced ? 0 : SLIDE_SPEED,
    spaceBetween: SPACE_BETWEEN,
    // The slider is as tall as the slide in view, so the dots sit right under it.
    autoHeight: true,
    pagination: { el: pagination, clickable: true },
    a11y: { enabled: true, slideLabelMessage: options.labels?.slide ?? '{{index}} / {{slidesLength}}', paginationBulletMessage: '{{index}}' },
    on: {
      slideChange: (s) => {
        onlyShownSlide(s);
        options.onSlideChange?.(s.activeIndex);
      },
    },
  });
  swiper.slideTo(startSlide(options.id, slides), 0, false);
  onlyShownSlide(swiper);
  return { swiper, destroy: () => swiper.destroy(true, true) };
}

/** The slides beside the one shown can be neither reached by keys nor read: they are off screen. */
function onlyShownSlide(swiper: Swiper): void {
  swiper.slides.forEach((slide, index) => {
    const hidden = index !== swiper.activeIndex;
    slide.inert = hidden;
    slide.setAttribute('aria-hidden', String(hidden));
  });
}

export interface Slideshow {
  /** Whether the pictures follow each other on their own. */
  readonly playing: boolean;
  play(): void;
  pause(): void;
  next(): void;
  previous(): void;
  destroy(): void;
}

/** Pictures given as data-src get their address when their slide is the one shown or the next one. */
function revealNext(swiper: Swiper): void {
  const count = swiper.slides.length;
  for (const index of [swiper.activeIndex, swiper.activeIndex + 1]) {
    for (const img of swiper.slides[index % count]?.querySelectorAll<HTMLImageElement>('img[data-src]') ?? []) {
      img.src = img.dataset.src ?? '';
      delete img.dataset.src;
    }
  }
}

/**
 * An endless cross-fading picture sequence: fade, 600 ms transition, 300 ms between pictures; it can be paused,
 * and stepped through picture by picture. Where the user asks for less motion it starts paused on the first
 * picture and changes pictures at once. Pictures given as data-src load one step ahead of being shown, so a
 * long sequence does not fetch and draw all its pictures at once.
 */
export function pictureSlideshow(el: HTMLElement, onChange?: (shown: Slideshow) => void): Slideshow {
  const reduced = matchMedia('(prefers-reduced-motion: reduce)').matches;
  let playing = !reduced;
  const swiper = new Swiper(el, {
    modules: [EffectFade, Autoplay],
    effect: 'fade',
    fadeEffect: { crossFade: true },
    speed: reduced ? 0 : 600,
    loop: true,
    allowTouchMove: false,
    nested: true,
    autoplay: { delay: 300, disableOnInteraction: false, pauseOnMouseEnter: false },
    on: { init: revealNext, slideChange: revealNext },
  });
  if (!playing) swiper.autoplay.stop();
  const show: Slideshow = {
    get playing() {
      return playing;
    },
    play() {
      playing = true;
      swiper.autoplay.start();
      onChange?.(show);
    },
    pause() {
      playing = false;
      swiper.autoplay.stop();
      onChange?.(show);
    },
    next: () => swiper.slideNext(),
    previous: () => swiper.slidePrev(),
    destroy: () => swiper.destroy(true, true),
  };
  return show;
}
