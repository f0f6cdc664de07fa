// The two translation passes over the document: elements with data-i18n, and elements of class "translate".
import { escapeHtml } from '../common/text';
import { intlLocale, translateKey } from './translator';

import { LABEL_KEY_ATTRIBUTE, MESSAGE_KEY_ATTRIBUTE } from './attributes';

export { LABEL_KEY_ATTRIBUTE, MESSAGE_KEY_ATTRIBUTE };

/** Sets each label; the number of labels that changed. */
function translateLabels(root: ParentNode): number {
  let changed = 0;
  for (const el of root.querySelectorAll<HTMLElement>(`[${LABEL_KEY_ATTRIBUTE}]`)) {
    const label = translateKey(el.getAttribute(LABEL_KEY_ATTRIBUTE) ?? '');
    if (el.getAttribute('aria-label') === label) continue;
    el.setAttribute('aria-label', label);
    changed += 1;
  }
  return changed;
}

/**
 * Every element carrying the message-key attribute gets its message; catalog texts carry markup. Returns how many
 * elements changed (none when the page already showed the language in use), its own language not counted.
 */
export function translateBody(root: ParentNode = document): number {
  let changed = 0;
  // The document says which language it is in (for screen readers, hyphenation, fonts).
  if (root === document) document.documentElement.lang = intlLocale();
  for (const el of root.querySelectorAll<HTMLElement>(`[${MESSAGE_KEY_ATTRIBUTE}]`)) {
    const message = translateKey(el.getAttribute(MESSAGE_KEY_ATTRIBUTE) ?? '');
    if (el.innerHTML === message) continue;
    el.innerHTML = message;
    changed += 1;
  }
  return changed + translateLabels(root);
}

/**
 * Every element of class "translate": data-args split at commas gives the key and its parameters.
 * Parameters may come from a user, so they are escaped before they enter the message.
 */
export function i18n_arg(root: ParentNode = document): void {
  for (const el of root.querySelectorAll<HTMLElement>('.translate')) {
    const [key = '', ...params] = (el.dataset.args ?? '').split(',');
    el.innerHTML = translateKey(key, ...params.map(escapeHtml));
  }
  translateLabels(root);
}

/** Sets a translated label as plain text (for composed texts that must not be read as markup). */
export function setText(el: Element, key: string, ...params: (string | number)[]): void {
  el.textContent = translateKey(key, ...params);
}
