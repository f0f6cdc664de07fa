import { describe, expect, it } from 'vitest';
import { parseSettings } from '../store/settings';
import { createIdDrawer, notificationPlan } from './notification-plan';

describe('createIdDrawer', () => {
  it('spans 100000 to 999999 and never repeats an id within one drawer', () => {
    const draws = [0, 0.9999999, 0.5, 0.5, 0, 0.25];
    const next = createIdDrawer(() => draws.shift()!);
    expect([next(), next(), next(), next()]).toEqual([100000, 999999, 550000, 325000]);
  });
});

describe('a calendar reminder with the app lock set', () => {
  const settings = parseSettings(undefined);
  const row = { datum: '2024-05-11', ctime1: '09:05', text: 'Biopsy result', text2: 'ask about the lump', opomnik: 1, odatum: '2024-05-11', oura: '08:00', type: 0 };
  const plan = (discreet: boolean) =>
    notificationPlan({ ...settings, selfExamReminder: false, appointmentReminder: false }, { calendar: [row] }, new Date(2024, 4, 1), (key) => key, createIdDrawer(), discreet).calendar;

  it('shows when, never what she wrote', () => {
    expect(plan(false)[0]!.text).toContain('Biopsy result');
    const [discreet] = plan(true);
    expect(discreet!.at).toEqual(plan(false)[0]!.at);
    expect(discreet!.text).not.toMatch(/Biopsy|lump/);
    expect(discreet!.text).toMatch(/11\.\s*5\.\s*2024|2024/);
  });
});
