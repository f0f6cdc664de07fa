// When to run deferred work: once the document's first frame is out, and when the main thread is idle.

/** Runs the job once, after the first frame has been produced; a hidden page (no frames) runs it after `fallbackMs`. */
export function afterFirstFrame(job: () => void, fallbackMs = 1000): void {
  let done = false;
  const run = (): void => {
    if (done) return;
    done = true;
    job();
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  setTimeout(run, fallbackMs);
}

/** Resolves in a later task, after what is waiting (a tap, a frame) has had its turn. */
export const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** Runs the job when the main thread has nothing else to do, and within `timeoutMs` at the latest. */
export function whenIdle(job: () => void, timeoutMs = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => job(), { timeout: timeoutMs });
  else setTimeout(job, 1);
}

/**
 * A mark on the page's performance timeline (read by the benchmarks after the fact); nothing where there is none.
 * With `since`, the mark is dated back to that earlier mark (when what it marks was true from then on).
 */
export function timelineMark(name: string, since?: string): void {
  if (typeof performance === 'undefined' || typeof performance.mark !== 'function') return;
  const earlier = since === undefined ? undefined : performance.getEntriesByName(since, 'mark')[0];
  if (earlier) performance.mark(name, { startTime: earlier.startTime });
  else performance.mark(name);
}
