// Small pieces the self-exam screens share.
import { t } from '../i18n/translator';

/** The navbar's back arrow gets its name in the current language. */
export function labelBack(el: HTMLElement): void {
  for (const link of el.querySelectorAll('.navbar .back')) link.setAttribute('aria-label', t('Nazaj'));
}
