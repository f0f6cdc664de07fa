import { beforeEach, describe, expect, it } from 'vitest';
import { clearLog, logEntries } from '../platform/log';
import { pageOfTarget } from './reminder-target';

beforeEach(clearLog);

describe('the page a reminder is about', () => {
  it.each([
    ['a day', '/koledar_dan.html?datum=2027-01-10&tipdneva=2', { name: 'koledar_dan', values: { datum: '2027-01-10', tipdneva: '2' } }],
    ['a page by its own file name', '/calendar_custom_reminder.html?id=12', { name: 'custom_reminder', values: { id: '12' } }],
    ['escaped values, decoded once', '/koledar_dan.html?datum=2027-01-10&x=a%26b%3D%25', { name: 'koledar_dan', values: { datum: '2027-01-10', x: 'a&b=%' } }],
    ['no values', '/samopregled_1.html', { name: 'samopregled_1', values: {} }],
  ])('%s', (_case, target, page) => {
    expect(pageOfTarget(target)).toEqual(page);
    expect(logEntries()).toEqual([]);
  });

  it.each([undefined, '', '/'])('no page named (%j) is home, nothing logged', (target) => {
    expect(pageOfTarget(target)).toBeUndefined();
    expect(logEntries()).toEqual([]);
  });

  it.each([
    ['/nowhere.html?datum=2027-01-10', 'no such page'],
    ['koledar_dan.html?datum=2027-01-10', 'no such page'],
    ['/koledar_dan.html?datum=%ZZ', 'malformed escape'],
    ['/koledar_dan.html?datum=2027-02-30', 'datum "2027-02-30" is not a date'],
  ])('%s is refused and logged: home', (target, why) => {
    expect(pageOfTarget(target)).toBeUndefined();
    expect(logEntries()).toEqual([`Notification target refused (${why}): ${JSON.stringify(target)}`]);
  });
});
