/*
 * Runs two instances of the web service over one in-memory storage and interleaves their rebuilds.
 * The stored set and its mark must both come from the instance that writes last.
 */
import { describe, expect, it } from 'vitest';
import type { NotificationRequest } from './contract';
import { createWebLocalNotifications, type NotificationApi } from './web';

class Granted {
  static permission: NotificationPermission = 'granted';
  static requestPermission = () => Promise.resolve('granted' as NotificationPermission);
}

/**
 * Due 1 to 50 days ahead, so nothing comes due mid-test: id 103 gives 103 % 50 + 1 = 4 days.
 */
const request = (id: number, text: string): NotificationRequest => ({
  id,
  title: 'Lumora',
  text,
  at: new Date(Date.now() + 86_400_000 * (id % 50 + 1)),
  icon: 'ic_launcher',
  smallIcon: 'ic_launcher',
  foreground: true,
});

describe('reminders kept by two tabs of one browser', () => {
  it('rebuilds that overlap leave one whole set, never a mixture, with the mark of its rebuild', async () => {
    const map = new Map<string, string>();
    const storage = { getItem: (k: string) => map.get(k) ?? null, setItem: (k: string, v: string) => void map.set(k, v) };
    // Without `events` or `locks` the tabs share only the map; each keeps its own set since its
    // cancel.
    const tab = () => createWebLocalNotifications({ storage, notification: Granted as unknown as NotificationApi });
    const [one, two] = [tab(), tab()];
    // one cancels, then two; their requests arrive afterwards, interleaved, each in several calls
    await one.cancelAll();
    await two.cancelAll();
    await one.scheduleList([request(101, 'one a'), request(102, 'one b')]);
    await two.schedule(request(201, 'two a'));
    await one.schedule(request(103, 'one c'));
    await two.scheduleList([request(202, 'two b')]);
    // A mark also rewrites its tab's whole set: 101–103 are stored here, then replaced by 201 and
    // 202.
    await one.markBuiltFrom!('from one');
    await two.markBuiltFrom!('from two');
    // each tab writes the set it built whole, whatever it reads of the other's
    expect(one.pending().map((n) => n.text).sort()).toEqual(['two a', 'two b']);
    expect(await one.builtFrom!()).toBe('from two');
    // Clears the timers still armed for days ahead.
    one.dispose();
    two.dispose();
  });
});
