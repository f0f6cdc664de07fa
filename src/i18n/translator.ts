// The translator: banana-i18n's message syntax and plural rules, with our own fallback chain
// (the locale, each shorter hyphen form, English, then the key itself).
// banana-i18n loads when a message first needs its syntax ({{PLURAL:…}}), so the home page never waits for it.

import type { CatalogKey } from './catalog-key';
import { CATALOG_ORDER } from './languages';

interface BananaParser {
  parse(message: string, params: string[]): string;
}
type BananaModule = { default: new (locale: string) => { parser: BananaParser } };

type Messages = Record<string, unknown>;

let bananaModule: BananaModule | undefined;
let parser: BananaParser | undefined;
let syntaxLoading: Promise<void> | undefined;
let locale = 'en';
const catalogs = new Map<string, Map<string, string>>();

function makeParser(): void {
  // The parser carries the locale's plural and grammar rules.
  parser = bananaModule ? new bananaModule.default(locale).parser : undefined;
}

/** Set once a language is chosen (the stored one, the device's, a pick); until then the locale is only a default. */
let chose: () => void = () => undefined;
const chosen = new Promise<void>((resolve) => (chose = resolve));
const catalogListeners = new Set<() => void>();

export function setLocale(tag: string): void {
  locale = tag.toLowerCase();
  makeParser();
  chose();
}

export const currentLocale = (): string => locale;
export const catalogsLoaded = (): boolean => catalogs.size > 0;

let announceLoaded: () => void = () => undefined;
let loadedOnce = new Promise<void>((resolve) => (announceLoaded = resolve));

/** Resolves once catalogs are in memory: texts that are stored (not just shown) wait for it. */
export function catalogsReady(): Promise<void> {
  return catalogsLoaded() ? Promise.resolve() : loadedOnce;
}

/** The locales a lookup tries, in order. */
export function fallbackChain(tag: string): string[] {
  const parts = tag.toLowerCase().split('-');
  const chain: string[] = [];
  for (let n = parts.length; n > 0; n--) chain.push(parts.slice(0, n).join('-'));
  if (!chain.includes('en')) chain.push('en');
  return chain;
}

const CATALOG_CODES: ReadonlySet<string> = new Set(CATALOG_ORDER);

/** The catalog whose texts the current locale shows: the first of its chain that is one of ours. */
export const languageInUse = (): string => fallbackChain(locale).find((code) => CATALOG_CODES.has(code)) ?? 'en';

/** Our codes that are not the language's own tag ("dk"), or name a script the catalog does not use (Serbian in Latin). */
const INTL_TAGS: Readonly<Record<string, string>> = { dk: 'da', sr: 'sr-Latn' };

/**
 * The tag for dates, weekday names and `<html lang>` in the language in use: the chosen tag itself when it is of
 * that language (so a region keeps its date form), else the language in use.
 */
export function intlLocale(): string {
  const inUse = languageInUse();
  const own = INTL_TAGS[inUse] ?? inUse;
  if (own !== inUse || !(locale === inUse || locale.startsWith(inUse + '-'))) return own;
  try {
    return Intl.getCanonicalLocales(locale)[0] ?? own;
  } catch {
    return own;
  }
}

/** Resolves once messages with magic words can be read; code that composes such texts waits for it. */
export function messageSyntaxReady(): Promise<void> {
  syntaxLoading ??= loadSyntax().then(
    (module) => {
      bananaModule = module as BananaModule;
      makeParser();
    },
    (error: unknown) => {
      // Its code could not be fetched (a page open across an update): the next caller tries again.
      syntaxLoading = undefined;
      throw error;
    },
  );
  return syntaxLoading;
}

let loadSyntax: () => Promise<unknown> = () => import('banana-i18n');

/** Tests only: where the message syntax comes from; forgets the one loaded. */
export function useSyntaxLoader(load: () => Promise<unknown>): void {
  loadSyntax = load;
  syntaxLoading = undefined;
  bananaModule = undefined;
  makeParser();
}

/** Puts catalogs (code → messages) into memory; lookups use them from now on. */
export function loadCatalogs(byCode: Readonly<Record<string, Messages>>): void {
  for (const [code, messages] of Object.entries(byCode)) {
    const map = new Map<string, string>();
    for (const [key, value] of Object.entries(messages)) if (!key.startsWith('@') && typeof value === 'string') map.set(key, value);
    catalogs.set(code.toLowerCase(), map);
  }
  if (catalogs.size > 0) announceLoaded();
  for (const listener of catalogListeners) listener();
}

/**
 * Resolves once a language is chosen and the catalog of the language in use is in memory: texts that are stored
 * for good wait for it, so that a catalog coming late never leaves keys or another language's texts behind.
 */
export function ownCatalogReady(): Promise<void> {
  return chosen.then(
    () =>
      new Promise<void>((resolve) => {
        const check = () => {
          if (!catalogs.has(languageInUse())) return;
          catalogListeners.delete(check);
          resolve();
        };
        catalogListeners.add(check);
        check();
      }),
  );
}

/** Whether the catalog of the language in use has its own text for the key (not a fallback, not the key). */
export const hasOwnText = (key: CatalogKey): boolean => catalogs.get(languageInUse())?.has(key) === true;

function findMessage(key: string): string | undefined {
  for (const tryLocale of fallbackChain(locale)) {
    const message = catalogs.get(tryLocale)?.get(key);
    if (message !== undefined) return message;
  }
  return undefined;
}

export type Translate = (key: CatalogKey, ...params: (string | number)[]) => string;

/** The message of the current locale for a key, with parameters; the key itself when no catalog has it. */
export const t: Translate = (key, ...params) => translateKey(key, ...params);

/** The same lookup for keys named in markup (data-i18n, data-args); the catalog check covers those. */
export function translateKey(key: string, ...params: (string | number)[]): string {
  const message = findMessage(key);
  if (message === undefined) return key;
  const values = params.map(String);
  // Catalog markup (links, headings, pictures) must pass unchanged, and banana's HTML reader escapes some of it
  // and cannot read others; so its parser only sees messages with magic words ({{PLURAL:…}}), which carry no markup.
  if (message.includes('{{')) {
    if (parser) return parser.parse(message, values);
    void messageSyntaxReady();
  }
  return message.replace(/\$(\d+)/g, (whole, n: string) => values[Number(n) - 1] ?? whole);
}

/** Forget every catalog (tests only). */
export function resetTranslator(): void {
  catalogs.clear();
  loadedOnce = new Promise<void>((resolve) => (announceLoaded = resolve));
  locale = 'en';
  makeParser();
}
