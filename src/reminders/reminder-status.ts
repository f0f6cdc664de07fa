// The settings screen's state line: how many reminders are planned and when the next comes, the most serious
// reason reminders might not come, and the way to the list.
import type { PageContext } from '../app/page-module';
import { catalogsReady, t } from '../i18n/translator';
import { issueText } from './reminder-issues';
import { watchReminderState } from './reminder-state';
import { plannedLine } from './upcoming-list';

export function showReminderStatus(page: PageContext, box: HTMLElement): void {
  let watch: ReturnType<typeof watchReminderState> | undefined;
  void catalogsReady().then(() => {
    if (!box.isConnected) return;
    watch = watchReminderState((state) => {
      const planned = document.createElement('p');
      planned.className = 'reminder-status-planned';
      planned.textContent = plannedLine(state.upcoming, t);
      const parts: HTMLElement[] = [planned];
      const first = state.issues[0];
      if (first) {
        const issue = document.createElement('p');
        issue.className = 'reminder-status-issue';
        issue.dataset.issue = first.kind;
        issue.textContent = issueText(first, state.target, t, true);
        parts.push(issue);
      }
      const link = document.createElement('a');
      link.className = 'reminder-status-link';
      link.href = '#';
      link.textContent = t('reminders_title');
      link.addEventListener('click', (event) => {
        event.preventDefault();
        page.open('opomniki');
      });
      parts.push(link);
      box.replaceChildren(...parts);
    });
  });
  page.onDispose(() => watch?.stop());
  // coming back from the list: the permission or the pending set may have changed there
  page.listen(page.el, 'page:afterin' as keyof HTMLElementEventMap, () => watch?.refresh());
}
