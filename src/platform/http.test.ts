/*
 * Checks how the native shell's HTTP client decides whether a POST was delivered. The shell test
 * is fixed to true and the client replaced by a mock, so the fetch branch is never taken. A test
 * queues one answer, posts, and looks at how the promise settles.
 */
import { describe, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({ post: vi.fn<(options: { url: string; data: string; headers: Record<string, string> }) => Promise<{ status: number }>>() }));
vi.mock('./in-shell', () => ({ inNativeShell: () => true }));
vi.mock('@capacitor/core', () => ({ CapacitorHttp: native }));

const { browserHttp } = await import('./http');

describe('a POST in the native shell', () => {
  // The limit is 400: a redirect counts as delivered, as 302 is below it, while 404 and 503 reject
  // with the status in the message.
  it.each([
    [204, true],
    [302, true],
    [404, false],
    [503, false],
  ])('answered %i: delivered %s', async (status, delivered) => {
    native.post.mockResolvedValueOnce({ status });
    const sent = browserHttp.post('https://collect.example/collect?v=1', '', 'text/plain');
    if (delivered) await expect(sent).resolves.toBeUndefined();
    else await expect(sent).rejects.toThrow(`HTTP ${status}`);
    expect(native.post).toHaveBeenLastCalledWith({ url: 'https://collect.example/collect?v=1', data: '', headers: { 'Content-Type': 'text/plain' } });
  });

  it('fails when the request does not get through', async () => {
    // Here no status exists at all; the client's own rejection must reach the caller.
    native.post.mockRejectedValueOnce(new Error('The Internet connection appears to be offline.'));
    await expect(browserHttp.post('https://collect.example/collect', '', 'text/plain')).rejects.toThrow('offline');
  });
});
