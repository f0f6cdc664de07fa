import { afterEach, describe, expect, it } from 'vitest';
import { addMissedReminders, clearMissedReminders, notificationStatus } from './status';

afterEach(clearMissedReminders);

describe('reminders found too late', () => {
  it('are listed once however often they are found, each different one kept', () => {
    const dentist = { title: 'Lumora', text: 'Event 09.03.2024 10:00\r\nDentist', at: Date.UTC(2024, 2, 9, 8) };
    addMissedReminders([dentist]);
    addMissedReminders([{ ...dentist }, { ...dentist, at: dentist.at + 60_000 }]);
    addMissedReminders([dentist, dentist]);
    expect(notificationStatus().missed).toEqual([dentist, { ...dentist, at: dentist.at + 60_000 }]);
  });
});
