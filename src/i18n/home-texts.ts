// The home page's texts as last shown, kept so that a later start paints them in the user's language from the
// first frame, before any catalog is in. Only a cache: the translation pass that follows sets the same texts (or
// newer ones, after an update), and a missing or damaged record leaves the document's own English.
import { readCache, writeCache } from '../platform/local-cache';
import { LABEL_KEY_ATTRIBUTE, MESSAGE_KEY_ATTRIBUTE } from './attributes';

export const HOME_TEXTS_KEY = 'home_texts';
/** Set once the home page shows the texts it will show at first paint. */
export const HOME_SHOWN_MARK = 'lumora:home-shown';

export interface HomeTexts {
  /** `<html lang>` */
  lang: string;
  /** The code beside the globe. */
  code: string;
  texts: Record<string, string>;
  labels: Record<string, string>;
}

const homeOf = (doc: Document): HTMLElement | null => doc.getElementById('page-index');
const codeInput = (doc: Document): HTMLInputElement | null => doc.getElementById('picker-device') as HTMLInputElement | null;

function parse(text: string | undefined): HomeTexts | undefined {
  if (text === undefined) return undefined;
  try {
    const value = JSON.parse(text) as Partial<HomeTexts> | null;
    const isTextMap = (map: unknown): map is Record<string, string> =>
      typeof map === 'object' && map !== null && Object.values(map).every((entry) => typeof entry === 'string');
    if (value && typeof value.lang === 'string' && typeof value.code === 'string' && isTextMap(value.texts) && isTextMap(value.labels)) {
      return value as HomeTexts;
    }
  } catch {
    // damaged: as if absent
  }
  return undefined;
}

/** The texts kept at the last translation, if any are kept and readable. */
export const rememberedHomeTexts = (): HomeTexts | undefined => parse(readCache(HOME_TEXTS_KEY));

/**
 * Puts the remembered texts on what there is of the home page so far (as text, never as markup); only what differs
 * is set, so running it again changes nothing. True when the home page is complete and shows them all.
 */
export function showHomeTexts(remembered: HomeTexts, doc: Document = document): boolean {
  if (doc.documentElement.lang !== remembered.lang) doc.documentElement.lang = remembered.lang;
  const home = homeOf(doc);
  if (!home) return false;
  for (const el of home.querySelectorAll<HTMLElement>(`[${MESSAGE_KEY_ATTRIBUTE}]`)) {
    const text = remembered.texts[el.getAttribute(MESSAGE_KEY_ATTRIBUTE) ?? ''];
    if (text !== undefined && el.textContent !== text) el.textContent = text;
  }
  for (const el of home.querySelectorAll<HTMLElement>(`[${LABEL_KEY_ATTRIBUTE}]`)) {
    const label = remembered.labels[el.getAttribute(LABEL_KEY_ATTRIBUTE) ?? ''];
    if (label !== undefined && el.getAttribute('aria-label') !== label) el.setAttribute('aria-label', label);
  }
  const input = codeInput(doc);
  if (input && input.value !== remembered.code) input.value = remembered.code;
  // The home page's last element: once it is parsed, every text above it has been set.
  return home.querySelector('.home-entries > :last-child') !== null;
}

/** Keeps what the home page shows now, for the next start. Texts with markup are left out (they are set as text). */
export function rememberHomeTexts(doc: Document = document): void {
  const home = homeOf(doc);
  if (!home) return;
  const texts: Record<string, string> = {};
  for (const el of home.querySelectorAll<HTMLElement>(`[${MESSAGE_KEY_ATTRIBUTE}]`)) {
    if (el.childElementCount === 0) texts[el.getAttribute(MESSAGE_KEY_ATTRIBUTE) ?? ''] = el.textContent ?? '';
  }
  const labels: Record<string, string> = {};
  for (const el of home.querySelectorAll<HTMLElement>(`[${LABEL_KEY_ATTRIBUTE}]`)) {
    labels[el.getAttribute(LABEL_KEY_ATTRIBUTE) ?? ''] = el.getAttribute('aria-label') ?? '';
  }
  const record: HomeTexts = { lang: doc.documentElement.lang, code: codeInput(doc)?.value ?? '', texts, labels };
  writeCache(HOME_TEXTS_KEY, JSON.stringify(record));
}
