// Whether the page is in the background (another app in front, the screen off), and for how long.

/** Calls `job` once the page has been hidden for `ms`: at once when it is shown again late, or while still hidden. */
export function onBackgroundFor(ms: number, job: () => void): void {
  let hiddenAt: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') {
      hiddenAt = Date.now();
      timer = setTimeout(job, ms);
      return;
    }
    clearTimeout(timer);
    // timers of a page in the background may not run on time, or at all
    if (hiddenAt !== undefined && Date.now() - hiddenAt >= ms) job();
    hiddenAt = undefined;
  });
}

/** The page starts anew from its document, on the page it showed. */
export const reloadDocument = (): void => location.reload();
