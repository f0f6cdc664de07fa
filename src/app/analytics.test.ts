import { describe, expect, it, vi } from 'vitest';
import { clearLog, logEntries } from '../platform/log';
import { createMemoryKeyValue } from '../platform/keyvalue';
import type { Http } from '../platform/http';
import { analyticsTrackCurrentPage, screenCountOn, type AnalyticsDeps } from './analytics';

function deps(post: Http['post'], trackingId = 'UA-1234-5', keys: Record<string, string> = {}): AnalyticsDeps {
  return { endpoint: 'https://collect.example/collect', trackingId, store: createMemoryKeyValue({ device_uuid: '482913', ...keys }), http: { post, getJson: vi.fn() } };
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

  it('without a property id, switched on, the hit is built and logged, never sent', () => {
    const post = vi.fn<Http['post']>();
    clearLog();
    analyticsTrackCurrentPage('notes', deps(post, '', { analytics_count: 'on' }));
    expect(post).not.toHaveBeenCalled();
    expect(logEntries()).toEqual(['ANDROID URL https://collect.example/collect?v=1&tid=&cid=482913&t=pageview&dp=%2Fnotes.html']);
  });

  it('switched off, nothing is built, logged or sent, even where the build sends', () => {
    const post = vi.fn<Http['post']>();
    clearLog();
    analyticsTrackCurrentPage('settings', deps(post, 'UA-1234-5', { analytics_count: 'off' }));
    expect(post).not.toHaveBeenCalled();
    expect(logEntries()).toEqual([]);
  });

  it.each([
    ['a build that sends, no choice made', 'UA-1', undefined, true],
    ['a build that sends, switched off', 'UA-1', 'off', false],
    ['a build that never sends, no choice made', '', undefined, false],
    ['a build that never sends, switched on', '', 'on', true],
    ['an unknown stored value falls back to the build', 'UA-1', 'null', true],
  ])('%s: count %s', (_name, trackingId, choice, on) => {
    const store = createMemoryKeyValue(choice === undefined ? {} : { analytics_count: choice });
    expect(screenCountOn(store, trackingId)).toBe(on);
  });
});
