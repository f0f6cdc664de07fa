// The lock screen the start document paints while the app lock is set: a large keypad for a PIN (typing works
// too), a field for a passphrase, wrong tries refused with a growing wait, and a way out when the secret is
// forgotten: deleting everything. Its texts are the document's, translated like the home page's; what it says
// later comes from the catalogs, which load with the start.
import type { CatalogKey } from '../i18n/catalog-key';
import { t } from '../i18n/translator';
import { timelineMark } from '../platform/idle';
import { readTries, writeTries } from '../platform/lock-record';
import { delayAfter, lockInForce, unlockWith } from './app-lock';
import { lockDeps } from './lock-deps';
import { relockAfterBackground } from './relock';

const byId = <T extends HTMLElement>(id: string): T => document.getElementById(id) as T;
const textOf = (key: CatalogKey): string => t(key);
const MAX_PIN = 8;

function countdown(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** Asks twice on the lock screen itself (the app's dialogs are not loaded), then deletes everything. */
function offerErase(screen: HTMLElement, form: HTMLElement, back: () => void): void {
  const panel = document.createElement('div');
  panel.className = 'lock-confirm';
  panel.setAttribute('role', 'alertdialog');
  panel.setAttribute('aria-labelledby', 'lock-confirm-text');
  const text = document.createElement('p');
  text.id = 'lock-confirm-text';
  text.tabIndex = -1;
  const go = document.createElement('button');
  go.type = 'button';
  go.textContent = textOf('erase_button');
  const cancel = document.createElement('button');
  cancel.type = 'button';
  cancel.textContent = textOf('Prekliči');
  panel.append(text, go, cancel);
  const forgot = byId('lock-forgot');
  form.hidden = true;
  forgot.hidden = true;
  screen.append(panel);
  let step = 0;
  const ask = () => {
    text.textContent = textOf(step === 0 ? 'erase_confirm' : 'erase_confirm_what');
    text.focus();
  };
  ask();
  cancel.addEventListener('click', () => {
    panel.remove();
    form.hidden = false;
    forgot.hidden = false;
    back();
  });
  go.addEventListener('click', () => {
    if (step === 0) {
      step = 1;
      return ask();
    }
    go.disabled = cancel.disabled = true;
    void import('../platform/erase').then(async ({ eraseEverything, startAsNew }) => {
      await eraseEverything().catch(() => (text.textContent = textOf('erase_failed')));
      startAsNew();
    });
  });
}

/** Resolves once the right secret was entered; the screen is gone then and her data opens. */
export function untilUnlocked(): Promise<void> {
  const kind = lockInForce();
  if (!kind) return Promise.resolve();
  // the reminders kept from earlier visits are armed again while the app stays locked
  void import('../platform/notifications').then(({ localNotifications }) => localNotifications());
  const screen = byId('lock-screen');
  const form = byId<HTMLFormElement>('lock-form');
  const input = byId<HTMLInputElement>('lock-input');
  const message = byId('lock-message');
  const controls = () => [input, ...screen.querySelectorAll<HTMLButtonElement>('button')];
  input.inputMode = kind === 'pin' ? 'none' : 'text';
  if (kind === 'pin') input.maxLength = MAX_PIN;
  const focusInput = () => input.focus({ preventScroll: true });
  focusInput();

  let timer: ReturnType<typeof setInterval> | undefined;
  const wait = (): boolean => {
    const left = readTries().until - Date.now();
    if (left <= 0) return false;
    for (const el of controls()) if (el.id !== 'lock-forgot') el.disabled = true;
    const show = () => {
      const now = readTries().until - Date.now();
      if (now > 0) return void (message.textContent = `${textOf('lock_wait')} ${countdown(now)}`);
      clearInterval(timer);
      for (const el of controls()) el.disabled = false;
      message.textContent = '';
      focusInput();
    };
    show();
    clearInterval(timer);
    timer = setInterval(show, 1000);
    return true;
  };
  wait();

  return new Promise<void>((resolve) => {
    screen.addEventListener('click', (event) => {
      const key = (event.target as Element).closest<HTMLButtonElement>('.lock-key');
      if (!key || key.type === 'submit') return;
      if (key.id === 'lock-backspace') input.value = input.value.slice(0, -1);
      else if (input.value.length < MAX_PIN) input.value += key.dataset.digit ?? '';
      focusInput();
    });
    byId('lock-forgot').addEventListener('click', () => offerErase(screen, form, focusInput));

    let checking = false;
    form.addEventListener('submit', (event) => {
      event.preventDefault();
      if (checking || wait() || input.value === '') return;
      checking = true;
      screen.setAttribute('aria-busy', 'true');
      message.textContent = textOf('lock_checking');
      timelineMark('lumora:unlock-asked');
      const secret = input.value;
      unlockWith(secret, lockDeps.storeImageAgain)
        .then((right) => {
          if (right) {
            timelineMark('lumora:unlocked');
            writeTries({ count: 0, until: 0 });
            input.value = '';
            document.documentElement.classList.remove('app-locked');
            relockAfterBackground();
            return resolve();
          }
          const count = readTries().count + 1;
          writeTries({ count, until: Date.now() + delayAfter(count) });
          input.value = '';
          message.textContent = textOf('lock_wrong');
          if (!wait()) focusInput();
        })
        .finally(() => {
          checking = false;
          screen.removeAttribute('aria-busy');
        });
    });
    // Enter pressed before this code was in (the start document held it): answered now
    if (form.dataset.asked === '1' && input.value !== '') form.requestSubmit();
  });
}
