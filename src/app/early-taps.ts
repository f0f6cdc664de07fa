// The home page is painted before the app's frame is up. A tap on one of its links in that time is held (the last
// one counts) and shown as pending, then made again once the frame handles links itself.

export const PENDING_CLASS = 'is-pending';

export interface HeldTaps {
  /** Stops holding; the held tap, if any, is made again on its link. */
  release(): void;
}

export function holdEarlyTaps(root: HTMLElement, doc: Document = root.ownerDocument): HeldTaps {
  let held: HTMLElement | undefined;
  const onClick = (event: Event): void => {
    const target = event.target as Element | null;
    const link = target?.closest?.('a');
    if (!link || !root.contains(link)) return;
    // Left alone, the link would load its address as a new document.
    event.preventDefault();
    event.stopPropagation();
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
  };
}
