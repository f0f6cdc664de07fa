// The lock closes again once the app has been in the background for a few minutes: the page starts anew, on its
// lock screen, and her key and her data leave the page's memory.
import { onBackgroundFor, reloadDocument } from '../platform/visibility';

export const RELOCK_AFTER_MS = 3 * 60 * 1000;

let armed = false;
export function relockAfterBackground(): void {
  if (armed) return;
  armed = true;
  onBackgroundFor(RELOCK_AFTER_MS, reloadDocument);
}
