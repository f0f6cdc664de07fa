// The self-exam reminder's buttons on a device: the shell hands them over through the plugin's recording fake,
// and each becomes a save on real SQLite that the calendar and the next plan read.
import { beforeEach, describe, expect, it } from 'vitest';
import { bindNativeShell } from '../platform/native-shell';
import { createRecordingShellPlugins } from '../platform/native-shell-fake';
import { REMINDER_ACTION, SELF_EXAM_ACTIONS, type ReminderAction } from '../platform/notifications/contract';
import { createDeviceLocalNotifications, toPluginNotification, type NotificationPlugin } from '../platform/notifications/device';
import { createSqlStore, memoryPersistence, sqlJsEngine, useSqlStore } from '../platform/sql';
import { query, run } from '../platform/sql/test-helpers';
import { currentVersionDb } from '../store/fixtures';
import { parseSettings } from '../store/settings';
import { createIdDrawer, requestsFor } from './notification-plan';
import { reminderActionRequest } from './reminder-actions';

beforeEach(() => useSqlStore(createSqlStore({ engine: sqlJsEngine, persistence: memoryPersistence() })));

const settings = parseSettings(JSON.stringify({ reminder_before_selfcheck: true, reminder_selfcheck_length: 0, reminder_time: '16:00' }));
const context = (now: Date) => ({ settings, now, t: (key: string) => key, nextId: createIdDrawer() }) as Parameters<typeof requestsFor>[2];

describe('the self-exam reminder\'s buttons', () => {
  it('the self-exam reminder carries the two buttons on a device, labelled in the language in use', async () => {
    const [request] = requestsFor('selfExam', [{ datum: '2027-01-10' }], context(new Date(2027, 0, 1, 9)));
    expect(toPluginNotification(request!)).toMatchObject({ actionTypeId: SELF_EXAM_ACTIONS });
    const registered: unknown[] = [];
    const plugin = { registerActionTypes: async (types: unknown) => void registered.push(types) } as unknown as NotificationPlugin;
    await createDeviceLocalNotifications(async () => plugin).defineActions!({ done: 'Opravljeno', tomorrow: 'Opomni me jutri' });
    expect(registered).toEqual([{ types: [{ id: SELF_EXAM_ACTIONS, actions: [{ id: 'done', title: 'Opravljeno' }, { id: 'tomorrow', title: 'Opomni me jutri' }] }] }]);
  });

  it('a button reaches its handler, also when it started the app; a plain tap still opens the page', async () => {
    const fake = createRecordingShellPlugins();
    const actions: ReminderAction[] = [];
    const opened: (string | undefined)[] = [];
    const notification = { id: 1, title: 'Lumora', body: 'x', extra: { target: '/samopregled.html' } };
    fake.tapNotification(notification, REMINDER_ACTION.done);
    await bindNativeShell({ back: () => true, openTarget: (target) => opened.push(target), reminderAction: (action) => actions.push(action) }, fake.plugins);
    fake.tapNotification(notification, REMINDER_ACTION.tomorrow);
    fake.tapNotification(notification);
    expect(actions).toEqual(['done', 'tomorrow']);
    expect(opened).toEqual(['/samopregled.html']);
  });

  it.each([
    ['in a zone behind or ahead of UTC', new Date(2027, 0, 31, 16, 0), '2027-02-01', '16:00'],
    ['across the spring clock change', new Date(2027, 2, 27, 21, 30), '2027-03-28', '21:30'],
  ])('"Done" records the exam and "Remind me tomorrow" sets a reminder a day later, %s', async (_name, now, tomorrow, time) => {
    const db = await currentVersionDb();
    await run(db, reminderActionRequest('done', now).work);
    await run(db, reminderActionRequest('tomorrow', now).work);
    const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
    expect(await query(db, 'SELECT exam_date, change_noted FROM selfexam_log')).toEqual([{ exam_date: today, change_noted: 0 }]);
    const rows = await query(db, 'SELECT datum, ctime1, opomnik, odatum, oura, type, text, text2 FROM koledar_zapiskov');
    expect(rows).toEqual([{ datum: tomorrow, ctime1: time, opomnik: 1, odatum: tomorrow, oura: time, type: 2, text: 'Self-exam', text2: '' }]);
    const [planned] = requestsFor('calendar', rows, context(now));
    expect(planned!.at.getDate()).toBe(Number(tomorrow.slice(8)));
    expect(`${planned!.at.getHours()}:${String(planned!.at.getMinutes()).padStart(2, '0')}`).toBe(time.replace(/^0/, ''));
  });
});
