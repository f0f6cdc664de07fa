import { describe, expect, it, vi } from 'vitest';
import { clearLog, logEntries } from '../platform/log';
import { createMemoryKeyValue } from '../platform/keyvalue';
import type { Http } from '../platform/http';
import { analyticsTrackCurrentPage, type AnalyticsDeps } from './analytics';

function deps(post: Http['post'], trackingId = 'UA-1234-5'): AnalyticsDeps {
  return { endpoint: 'https://collect.example/collect', trackingId, store: createMemoryKeyValue({ device_uuid: '482913' }), http: { post, getJson: vi.fn() } };
}

describe('screen-view ping', () => {
  it('posts exactly the five parameters in order with an empty text body and logs the address', async () => {
    const post = vi.fn<Http['post']>().mockResolvedValue();
    clearLog();
    analyticsTrackCurrentPage('main', deps(post));
    const url = 'https://collect.example/collect?v=1&tid=UA-1234-5&cid=482913&t=pageview&dp=%2Fmain.html';
    expect(post).toHaveBeenCalledWith(url, '', 'text/plain');
    await vi.waitFor(() => expect(logEntries()).toEqual(['ANDROID URL ' + url, 'analytics success android']));
  });

  it('a failing request is logged and harmless', async () => {
    const post = vi.fn<Http['post']>().mockRejectedValue(new Error('offline'));
    clearLog();
    expect(() => analyticsTrackCurrentPage('period-diary', deps(post))).not.toThrow();
    await vi.waitFor(() => expect(logEntries()[1]).toBe('analytics fail android {} - offline'));
  });

  it('without a property id the hit is built and logged, never sent', () => {
    const post = vi.fn<Http['post']>();
    clearLog();
    analyticsTrackCurrentPage('notes', deps(post, ''));
    expect(post).not.toHaveBeenCalled();
    expect(logEntries()).toEqual(['ANDROID URL https://collect.example/collect?v=1&tid=&cid=482913&t=pageview&dp=%2Fnotes.html']);
  });
});
