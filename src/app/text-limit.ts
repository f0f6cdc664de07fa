// A typed text's field: it takes no more than the stored limit, and a counter under it says how much it holds.
import { intlLocale, t } from '../i18n/translator';
import { TYPED_TEXT_LIMIT } from '../store/field-limits';
import type { PageContext } from './page-module';

export interface TextLimit {
  /** True when the field holds more than the limit (a text stored before the limit existed): the save must refuse it. */
  tooLong(): boolean;
}

/** Caps the field, shows its counter and keeps the counter in step with every change. */
export function bindTextLimit(page: PageContext, field: HTMLTextAreaElement, limit = TYPED_TEXT_LIMIT): TextLimit {
  field.maxLength = limit;
  const counter = field.ownerDocument.createElement('div');
  counter.className = 'text-counter';
  counter.id = `${field.id}-count`;
  field.setAttribute('aria-describedby', [field.getAttribute('aria-describedby'), counter.id].filter(Boolean).join(' '));
  (field.closest('.item-input-wrap') ?? field).after(counter);
  const numbers = new Intl.NumberFormat(intlLocale());
  const show = () => {
    counter.textContent = t('text_counter', numbers.format(field.value.length), numbers.format(limit));
    counter.classList.toggle('text-counter-full', field.value.length >= limit);
  };
  show();
  page.listen(field, 'input', show);
  // A value set by the screen after binding fires no input event.
  requestAnimationFrame(show);
  return { tooLong: () => field.value.length > limit };
}

/** Tells her when a field is over its limit; true when the save may go on. */
export async function withinLimits(page: PageContext, limits: readonly TextLimit[]): Promise<boolean> {
  if (!limits.some((limit) => limit.tooLong())) return true;
  await page.dialogs.alert(t('text_too_long', new Intl.NumberFormat(intlLocale()).format(TYPED_TEXT_LIMIT)));
  return false;
}
