// The settings screen: cycle data, the three reminders with their lead days, the reminder time and the
// recommendation reminders; a save stores the whole record and brings the reminders in line with it.
import 'framework7/components/input/css';
import '../entries/entries.css';
import './settings.css';
import template from '../pages/nastavitve.html?raw';
import type { PageModule } from '../app/page-module';
import { catalogsReady, t } from '../i18n/translator';
import { keyValue } from '../platform/keyvalue';
import { ENTRY_TYPE } from '../store/codes';
import { KEY } from '../store/keys';
import { connectdb, logTransactionError, onVersion3Reached } from '../store/db';
import { COUNT_RECOMMENDATIONS } from '../store/recommendation-rows';
import { hasRecommendationsChoice, readSettings, storeDefaultSettingsIfAbsent } from '../store/settings';
import { bindPrivacySection } from '../privacy/privacy-section';
import { bindDataSection } from './data-section';
import { choiceFromForm, formFromRecord, LISTS, type ListName, type SettingsForm } from './settings-form';
import { showReminderStatus } from './reminder-status';
import { settingsSave } from './settings-save';

const LEADS = [
  ['periodReminder', 'periodLeadDays', 'reminder_before_menstruation', 'reminder_menstruation_length'],
  ['selfExamReminder', 'selfExamLeadDays', 'reminder_before_selfcheck', 'reminder_selfcheck_length'],
  ['appointmentReminder', 'appointmentLeadDays', 'reminder_before_genikolog', 'reminder_genikolog_length'],
] as const;
const PLAIN_LISTS = [
  ['cycleLength', 'cycle_length'],
  ['periodLength', 'menstrual_length'],
] as const;

function fillList(select: HTMLSelectElement, name: ListName): void {
  select.replaceChildren(...LISTS[name].map((option) => new Option(option.label ? t(option.label) : option.value, option.value)));
}

/** The labelled entries in the current language (the catalogs may come in after the page opened). */
function relabel(select: HTMLSelectElement, name: ListName): void {
  LISTS[name].forEach((option, i) => {
    const element = select.options[i];
    if (option.label && element) element.text = t(option.label);
  });
}

const page: PageModule = {
  template,
  init(page) {
    const { el } = page;
    const store = keyValue();
    const byId = <T extends HTMLElement>(id: string) => el.querySelector<T>('#' + id)!;
    el.querySelector('.link.back')?.setAttribute('aria-label', t('Nazaj'));

    const lists = new Map<ListName, HTMLSelectElement>();
    for (const [name, id] of [...PLAIN_LISTS, ...LEADS.map(([, name, , id]) => [name, id] as const)]) {
      const select = byId<HTMLSelectElement>(id);
      fillList(select, name);
      lists.set(name, select);
    }
    void catalogsReady().then(() => lists.forEach((select, name) => relabel(select, name)));
    const switches = new Map(LEADS.map(([name, , id]) => [name, byId<HTMLInputElement>(id)]));
    const time = byId<HTMLInputElement>('reminder_time');
    const recommendations = byId<HTMLInputElement>('switch_recomendations');

    const showLead = (id: string, on: boolean) => {
      const row = el.querySelector<HTMLElement>(`[data-lead-for="${id}"]`);
      if (row) row.hidden = !on;
    };
    for (const [, , id] of LEADS) page.listen(byId<HTMLInputElement>(id), 'change', (event) => showLead(id, (event.target as HTMLInputElement).checked));

    storeDefaultSettingsIfAbsent(store);
    // the record this screen shows: a save over one another tab has changed since is refused
    const opened = store.get(KEY.settings);
    const settings = readSettings(store);
    const hasChoice = hasRecommendationsChoice(store);
    const show = (form: SettingsForm) => {
      for (const [name, select] of lists) select.value = form[name];
      for (const [name, , id] of LEADS) {
        switches.get(name)!.checked = form[name];
        showLead(id, form[name]);
      }
      time.value = form.reminderTime;
      recommendations.checked = form.recommendations;
    };
    show(formFromRecord(settings, { hasRecommendationsChoice: hasChoice, seriesStored: false }));

    // A record never saved here carries no recommendations choice: the switch tells whether a series is stored.
    let touched = false;
    page.listen(recommendations, 'change', () => (touched = true));
    const seriesShown = () => {
      if (!touched) recommendations.checked = true;
    };
    const db = connectdb();
    if (!hasChoice) {
      db.transaction(
        (tx) => tx.executeSql(COUNT_RECOMMENDATIONS, [ENTRY_TYPE.recommendation], (_tx, result) => Number(result.rows[0]?.n ?? 0) > 0 && seriesShown()),
        logTransactionError,
      );
      // this very opening may be the one that steps the database to "3.0", and that step seeds a series
      page.onDispose(onVersion3Reached(seriesShown));
    }

    showReminderStatus(page, byId('reminder-status'));

    page.bindSave(byId('shraninastavitve'), () => {
      const form: SettingsForm = {
        cycleLength: lists.get('cycleLength')!.value,
        periodLength: lists.get('periodLength')!.value,
        periodReminder: switches.get('periodReminder')!.checked,
        periodLeadDays: lists.get('periodLeadDays')!.value,
        selfExamReminder: switches.get('selfExamReminder')!.checked,
        selfExamLeadDays: lists.get('selfExamLeadDays')!.value,
        appointmentReminder: switches.get('appointmentReminder')!.checked,
        appointmentLeadDays: lists.get('appointmentLeadDays')!.value,
        reminderTime: time.value,
        recommendations: recommendations.checked,
      };
      return settingsSave(choiceFromForm(form), { opened, store, onStale: () => page.reloadPage() });
    });
    bindDataSection(page);
    bindPrivacySection(page);
  },
};

export default page;
