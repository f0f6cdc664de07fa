/*
 * Checks the wrapper that keeps a page's fetched code, with a loader that fails once and then
 * succeeds.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PageModule } from './page-module';
import { once } from './routes';

describe('a page\'s code fetched once', () => {
  it('hands the same settled fetch to every later ask, and fetches again after a failure', async () => {
    const module: PageModule = { template: '<div class="page"></div>' };
    const load = vi.fn<() => Promise<PageModule>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(module);
    const page = once(load);
    await expect(page()).rejects.toThrow('offline');
    const first = page();
    // Compares the promises themselves: an equal but new promise would make the route wait again.
    expect(page()).toBe(first);
    await expect(first).resolves.toBe(module);
    expect(page()).toBe(first);
    // One call for the failure and one for the retry; the later asks add none.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
