import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryKeyValue } from '../platform/keyvalue';
import { chooseLanguageAtStart, languagePicked, resetCatalogLoading, startLanguageEarly, type LanguageDeps } from './language';
import { fallbackChain, intlLocale, languageInUse, loadCatalogs, messageSyntaxReady, resetTranslator, setLocale, translateKey, useSyntaxLoader } from './translator';

// Small fixture catalogs; a duplicated key is written as raw JSON text, as a catalog file would hold it.
const FILES: Record<string, string> = {
  'lang/en/lang.json': '{"@metadata":{"locale":"en"},"Nastavi opomnik":"Reminder","Nastavi opomnik":"Set reminder","Shrani":"Save","Jakost":"Strength $1","days":"{{PLURAL:$1|day|days}}","ZAUPAJ SVOJIM ROKAM!":"Trust your hands!"}',
  'lang/de/lang.json': '{"@metadata":{"locale":"de"},"Shrani":"Speichern","days":"{{PLURAL:$1|Tag|Tage}}"}',
  'lang/sl/lang.json': '{"Shrani":"Shrani"}',
  'lang/pl/lang.json': '{"days":"{{PLURAL:$1|dzień|dni|dni}}"}',
  'lang/hr/lang.json': '{"Shrani":"Spremi"}',
  'lang/dk/lang.json': '{"Shrani":"Gem"}',
};

function deps(store = createMemoryKeyValue(), device: () => Promise<string> = () => Promise.resolve('en-US')) {
  const input = { value: '' } as HTMLInputElement;
  const translate = vi.fn();
  const getJson = vi.fn(async (url: string) => {
    if (!(url in FILES)) throw new Error('missing ' + url);
    return JSON.parse(FILES[url]!) as unknown;
  });
  // The loading left for later runs only when a test says so.
  const laterJobs: (() => void)[] = [];
  const runLater = () => laterJobs.splice(0).forEach((job) => job());
  const d: LanguageDeps = { store, deviceLanguage: vi.fn(device), getJson, input: () => input, translate, later: (job) => laterJobs.push(job) };
  const fetched = () => getJson.mock.calls.map(([url]) => /lang\/([^/]+)\//.exec(url)?.[1]);
  return { d, store, input, translate, getJson, runLater, fetched };
}

beforeEach(async () => {
  await messageSyntaxReady();
  resetTranslator();
  resetCatalogLoading();
});

describe('translator', () => {
  it('follows the chain: the tag, its shorter forms, English, then the key', async () => {
    expect(fallbackChain('de-AT')).toEqual(['de-at', 'de', 'en']);
    const { d, translate } = deps(createMemoryKeyValue({ language: 'de-AT' }));
    chooseLanguageAtStart(d);
    await vi.waitFor(() => expect(translate).toHaveBeenCalled());
    expect(translateKey('Shrani')).toBe('Speichern');
    expect(translateKey('Nastavi opomnik')).toBe('Set reminder');
    expect(translateKey('Videos')).toBe('Videos');
    expect(translateKey('days', 3)).toBe('Tage');
    expect(translateKey('Jakost', '<b>')).toBe('Strength <b>');
  });

  it('uses the language rules of the catalog for plurals', async () => {
    const { d, translate } = deps(createMemoryKeyValue({ language: 'pl' }));
    chooseLanguageAtStart(d);
    await vi.waitFor(() => expect(translate).toHaveBeenCalled());
    expect([1, 3, 5].map((n) => translateKey('days', n))).toEqual(['dzień', 'dni', 'dni']);
  });

  it('never takes a catalog the chain would not (no borrowed fallbacks)', async () => {
    const { d, translate } = deps(createMemoryKeyValue({ language: 'sh' }));
    chooseLanguageAtStart(d);
    await vi.waitFor(() => expect(translate).toHaveBeenCalled());
    expect(translateKey('Shrani')).toBe('Save');
  });

  it('before the catalogs are in memory every lookup gives the key', () => {
    setLocale('en');
    expect(translateKey('Shrani')).toBe('Shrani');
  });
});

describe('message syntax', () => {
  it('after a failed load of its code, the next caller loads it again', async () => {
    loadCatalogs({ en: { days: '{{PLURAL:$1|day|days}}' } });
    let fail = true;
    const real = () => import('banana-i18n');
    useSyntaxLoader(() => (fail ? Promise.reject(new Error('Failed to fetch dynamically imported module')) : real()));
    try {
      await expect(messageSyntaxReady()).rejects.toThrow('Failed to fetch');
      fail = false;
      // Not there yet: the message shows as written, and the lookup asks for the syntax again.
      expect(translateKey('days', 2)).toBe('{{PLURAL:2|day|days}}');
      await expect(messageSyntaxReady()).resolves.toBeUndefined();
      expect(translateKey('days', 2)).toBe('days');
    } finally {
      useSyntaxLoader(real);
    }
  });
});

describe('the language in use', () => {
  it.each([
    ['de-AT', 'de', 'de-AT'],
    ['dk', 'dk', 'da'],
    ['da-DK', 'en', 'en'],
    ['sr', 'sr', 'sr-Latn'],
    ['sl', 'sl', 'sl'],
    ['xx-YY', 'en', 'en'],
  ])('%s shows %s texts and dates in %s', (tag, inUse, intl) => {
    setLocale(tag);
    expect(languageInUse()).toBe(inUse);
    expect(intlLocale()).toBe(intl);
  });
});

describe('language at start and from the picker', () => {
  it('a German device tag with region gets German and is stored as reported', async () => {
    const { d, store, input, translate } = deps(createMemoryKeyValue(), () => Promise.resolve('de-AT'));
    chooseLanguageAtStart(d);
    await vi.waitFor(() => expect(translate).toHaveBeenCalled());
    expect(store.get('language')).toBe('de-AT');
    expect(input.value).toBe('de-AT');
    expect(translateKey('Shrani')).toBe('Speichern');
  });

  it('a Danish device gets English until "Dansk" is picked', async () => {
    const { d, store, translate, runLater } = deps(createMemoryKeyValue(), () => Promise.resolve('da-DK'));
    chooseLanguageAtStart(d);
    await vi.waitFor(() => expect(translate).toHaveBeenCalled());
    expect(translateKey('Shrani')).toBe('Save');
    runLater();
    await vi.waitFor(() => expect(translateKey('Nastavi opomnik')).toBe('Set reminder'));
    await new Promise((r) => setTimeout(r, 0));
    languagePicked(d, 'dk');
    expect(store.get('language')).toBe('dk');
    expect(translateKey('Shrani')).toBe('Gem');
    expect(translate).toHaveBeenCalledTimes(2);
  });

  it.each(['null', ''])('a stored language %j starts detection again', async (stored) => {
    const { d } = deps(createMemoryKeyValue({ language: stored }));
    chooseLanguageAtStart(d);
    expect(d.deviceLanguage).toHaveBeenCalledOnce();
  });

  it('a device that cannot answer stores nothing and loads nothing; the picker still works', async () => {
    const { d, store, getJson, translate } = deps(createMemoryKeyValue(), () => Promise.reject(new Error('no answer')));
    chooseLanguageAtStart(d);
    await new Promise((r) => setTimeout(r, 0));
    expect(store.get('language')).toBeUndefined();
    expect(getJson).not.toHaveBeenCalled();
    expect(translateKey('Shrani')).toBe('Shrani');
    languagePicked(d, 'de');
    await vi.waitFor(() => expect(translate).toHaveBeenCalled());
    expect(store.get('language')).toBe('de');
    expect(translateKey('Shrani')).toBe('Speichern');
  });

  it('loads each catalog once per start, also when the early start and the start-up sequence both ask', async () => {
    const { d, getJson, translate, runLater, fetched } = deps(createMemoryKeyValue({ language: 'en' }));
    startLanguageEarly(d);
    chooseLanguageAtStart(d);
    await vi.waitFor(() => expect(translate).toHaveBeenCalled());
    languagePicked(d, 'de');
    runLater();
    runLater();
    await vi.waitFor(() => expect(getJson).toHaveBeenCalledTimes(14));
    expect(new Set(fetched()).size).toBe(14);
  });
});

describe('catalog loading order', () => {
  it('fetches what the language in use reads first and translates once those are in; the rest come later, in the fixed order', async () => {
    const { d, translate, runLater, fetched } = deps(createMemoryKeyValue({ language: 'de-AT' }));
    chooseLanguageAtStart(d);
    expect(fetched()).toEqual(['de', 'en']);
    await vi.waitFor(() => expect(translate).toHaveBeenCalledOnce());
    expect(translateKey('Shrani')).toBe('Speichern');
    expect(translateKey('Nastavi opomnik')).toBe('Set reminder');
    runLater();
    expect(fetched()).toEqual(['de', 'en', 'sl', 'sk', 'hu', 'pl', 'lt', 'dk', 'hr', 'et', 'ro', 'fr', 'it', 'sr']);
  });

  it('the early start sets the language and translates without storing anything or asking the device twice', async () => {
    const { d, store, input, translate, fetched } = deps(createMemoryKeyValue(), () => Promise.resolve('de'));
    startLanguageEarly(d);
    await vi.waitFor(() => expect(translate).toHaveBeenCalledOnce());
    expect(input.value).toBe('de');
    expect(translateKey('Shrani')).toBe('Speichern');
    expect(store.get('language')).toBeUndefined();
    chooseLanguageAtStart(d);
    await vi.waitFor(() => expect(translate).toHaveBeenCalledTimes(2));
    expect(store.get('language')).toBe('de');
    expect(d.deviceLanguage).toHaveBeenCalledOnce();
    expect(fetched()).toEqual(['de', 'en']);
  });

  it('a language picked before its catalog has arrived translates once it has', async () => {
    const { d, getJson, translate } = deps(createMemoryKeyValue({ language: 'en' }));
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    getJson.mockImplementation(async (url: string) => {
      if (url.includes('/hr/')) await held;
      return JSON.parse(FILES[url] ?? '{}') as unknown;
    });
    chooseLanguageAtStart(d);
    await vi.waitFor(() => expect(translate).toHaveBeenCalledOnce());
    languagePicked(d, 'hr');
    await new Promise((r) => setTimeout(r, 0));
    expect(translate).toHaveBeenCalledOnce();
    release();
    await vi.waitFor(() => expect(translate).toHaveBeenCalledTimes(2));
    expect(translateKey('Shrani')).toBe('Spremi');
  });
});
