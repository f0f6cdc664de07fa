// The two translation passes over the document: elements with data-i18n, and elements of class "translate".
import { escapeHtml } from '../common/text';
import { intlLocale, translateKey } from './translator';

export const MESSAGE_KEY_ATTRIBUTE = 'data-i18n';

/** Every element carrying the message-key attribute gets its message; catalog texts carry markup. */
export function translateBody(root: ParentNode = document): void {
  // The document says which language it is in (for screen readers, hyphenation, fonts).
  if (root === document) document.documentElement.lang = intlLocale();
  for (const el of root.querySelectorAll<HTMLElement>(`[${MESSAGE_KEY_ATTRIBUTE}]`)) {
    el.innerHTML = translateKey(el.getAttribute(MESSAGE_KEY_ATTRIBUTE) ?? '');
  }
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
}

/** Sets a translated label as plain text (for composed texts that must not be read as markup). */
export function setText(el: Element, key: string, ...params: (string | number)[]): void {
  el.textContent = translateKey(key, ...params);
}
