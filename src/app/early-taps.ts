// The home page is painted before the app's frame is up. A tap on one of its links in that time is held (the last
// one counts) and shown as pending, then made again once the frame handles links itself.

export const PENDING_CLASS = 'is-pending';
/** Dispatched on the document once the app's frame handles links itself: the held tap is made then. */
export const APP_UP_EVENT = 'lumora:app-up';
/** Dispatched when the app could not start: the held tap is dropped, and later taps show nothing pending. */
export const APP_FAILED_EVENT = 'lumora:app-failed';

export interface HeldTaps {
  /** Stops holding; the held tap, if any, is made again on its link. */
  release(): void;
  /** Drops the held tap; links still open nothing (their addresses are the app's, not documents). */
  drop(): void;
}

/** `rootOf`: the app's element (asked at each tap: the holding starts before the document's body is parsed). */
export function holdEarlyTaps(rootOf: () => Element | null, doc: Document = document): HeldTaps {
  let held: HTMLElement | undefined;
  let dropped = false;
  const onClick = (event: Event): void => {
    const target = event.target as Element | null;
    const link = target?.closest?.('a');
    if (!link || !rootOf()?.contains(link)) return;
    // Left alone, the link would load its address as a new document.
    event.preventDefault();
    event.stopPropagation();
    if (dropped) return;
    held?.classList.remove(PENDING_CLASS);
    held = link;
    link.classList.add(PENDING_CLASS);
  };
  doc.addEventListener('click', onClick, true);
  return {
    release() {
      doc.removeEventListener('click', onClick, true);
      const link = held;
      held = undefined;
      if (!link) return;
      link.classList.remove(PENDING_CLASS);
      link.click();
    },
    drop() {
      dropped = true;
      held?.classList.remove(PENDING_CLASS);
      held = undefined;
    },
  };
}

/** Holds taps until the app says it is up. */
export function holdEarlyTapsUntilAppIsUp(rootOf: () => Element | null, doc: Document = document): void {
  const taps = holdEarlyTaps(rootOf, doc);
  doc.addEventListener(APP_UP_EVENT, () => taps.release(), { once: true });
  doc.addEventListener(APP_FAILED_EVENT, () => taps.drop(), { once: true });
}
