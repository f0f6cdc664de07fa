// The settings screen's privacy block: the screen-view count switch, the app lock and deleting everything.
import { screenCountOn, setScreenCount } from '../app/analytics';
import type { PageContext } from '../app/page-module';
import { t } from '../i18n/translator';
import { keyValue } from '../platform/keyvalue';
import { log } from '../platform/log';
import { lockInForce, secretProblem, turnLockOff, turnLockOn, type LockKind } from './app-lock';
import { lockDeps } from './lock-deps';
import { askAndErase } from './erase-flow';
import { relockAfterBackground } from './relock';

function bindLock(page: PageContext): void {
  const { el, dialogs } = page;
  const onPart = el.querySelector<HTMLFormElement>('#lock-on-part');
  const offPart = el.querySelector<HTMLElement>('#lock-off-part');
  const secret = el.querySelector<HTMLInputElement>('#lock-new');
  const again = el.querySelector<HTMLInputElement>('#lock-again');
  const problem = el.querySelector<HTMLElement>('#lock-problem');
  const offButton = el.querySelector<HTMLButtonElement>('#lock-turn-off');
  if (!onPart || !offPart || !secret || !again || !problem || !offButton) return;
  const show = () => {
    const on = lockInForce() !== undefined;
    onPart.hidden = on;
    offPart.hidden = !on;
  };
  show();
  const kind = (): LockKind => (onPart.querySelector<HTMLInputElement>('input[name="lock-kind"]:checked')?.value === 'passphrase' ? 'passphrase' : 'pin');
  page.listen(onPart, 'change', () => {
    const mode = kind() === 'pin' ? 'numeric' : 'text';
    secret.inputMode = again.inputMode = mode;
  });

  let busy = false;
  const run = (button: HTMLElement, work: () => Promise<void>) => {
    busy = true;
    button.setAttribute('aria-busy', 'true');
    void work()
      .catch(async (error: unknown) => {
        log('app lock not changed: ' + (error instanceof Error ? error.message : String(error)));
        await dialogs.alert(t('lock_failed'));
      })
      .finally(() => {
        busy = false;
        button.removeAttribute('aria-busy');
        show();
      });
  };

  page.listen(onPart, 'submit', (event) => {
    event.preventDefault();
    if (busy) return;
    const found = secretProblem(kind(), secret.value, again.value);
    problem.textContent = found ? t(found) : '';
    if (found) return;
    const chosen = kind();
    const typed = secret.value;
    run(onPart, async () => {
      // told before it is set: a forgotten secret cannot be recovered
      if (!(await dialogs.confirm(t('lock_warning')))) return;
      await turnLockOn(chosen, typed, lockDeps);
      secret.value = again.value = '';
      relockAfterBackground();
      await dialogs.alert(t('lock_on_done'));
      // the screen took its store when it opened: built anew, it writes through the sealing one
      page.reloadPage();
    });
  });
  page.listen(offButton, 'click', () => {
    if (busy) return;
    run(offButton, async () => {
      if (!(await dialogs.confirm(t('lock_off_confirm')))) return;
      await turnLockOff(lockDeps);
      await dialogs.alert(t('lock_off_done'));
      page.reloadPage();
    });
  });
}

export function bindPrivacySection(page: PageContext): void {
  const store = keyValue();
  const count = page.el.querySelector<HTMLInputElement>('#analytics_count');
  if (count) {
    count.checked = screenCountOn(store);
    // a choice of its own, kept at once: it needs no save of the form above
    page.listen(count, 'change', () => setScreenCount(count.checked, store));
  }
  bindLock(page);
  const erase = page.el.querySelector<HTMLButtonElement>('#erase-all');
  if (erase) {
    let busy = false;
    page.listen(erase, 'click', () => {
      if (busy) return;
      busy = true;
      void askAndErase({ dialogs: page.dialogs }).finally(() => (busy = false));
    });
  }
}
