import { describe, expect, it } from 'vitest';
import type { Translate } from '../i18n/translator';
import type { NotificationRequest } from '../platform/notifications/contract';
import { plannedLine, testReminder, upcomingList } from './upcoming-list';

const t: Translate = (key, ...params) => [key, ...params].join('|');
const request = (id: number, at: Date, text = 'text ' + id): NotificationRequest => ({ id, title: 'Lumora', text, at, icon: 'ic_launcher', smallIcon: 'ic_launcher', foreground: true });

describe('upcomingList', () => {
  it('shows the first ones in time order with their lines, and counts the rest', () => {
    const requests = Array.from({ length: 33 }, (_, i) => request(100000 + i, new Date(2024, 2, 10 + i, 16, 0), `Day ${i}\r\nsecond line`));
    const { shown, more } = upcomingList([...requests].reverse());
    expect(shown).toHaveLength(30);
    expect(more).toBe(3);
    expect(shown[0]).toEqual({ day: '10.03.2024', time: '16:00', lines: ['Day 0', 'second line'] });
    expect(shown[29]!.lines[0]).toBe('Day 29');
  });

  it('has nothing more to count at or under the limit', () => {
    expect(upcomingList([]).more).toBe(0);
    expect(upcomingList([request(100001, new Date(2024, 0, 1, 9, 5))], 1)).toEqual({ shown: [{ day: '01.01.2024', time: '09:05', lines: ['text 100001'] }], more: 0 });
  });
});

describe('plannedLine', () => {
  it('counts them and names the soonest, whatever the order', () => {
    const list = [request(100001, new Date(2026, 11, 30, 9, 0)), request(100002, new Date(2026, 11, 28, 16, 0))];
    expect(plannedLine(list, t)).toBe('reminders_planned|2|28.12.2026 16:00');
    expect(plannedLine([], t)).toBe('reminders_none');
  });
});

describe('testReminder', () => {
  it('comes five seconds ahead under the app name, with an id that no pending request has', () => {
    const now = new Date(2024, 2, 8, 10, 0, 0);
    const draws = [0.5, 0.5, 0.25];
    const random = () => draws.shift() ?? 0;
    const pending = [request(550000, new Date(2024, 2, 9))];
    const made = testReminder(now, pending, t, random);
    expect(made).toEqual({ id: 325000, title: 'Lumora', text: 'reminders_test_text', at: new Date(2024, 2, 8, 10, 0, 5), icon: 'ic_launcher', smallIcon: 'ic_launcher', foreground: true });
  });
});
