// Choosing the language: the stored choice, else the device's answer; and loading the fourteen catalogs, those of
// the language in use first (the page is translated as soon as they are in) and the others when the thread is idle.
import { log } from '../platform/log';
import type { KeyValueStore } from '../platform/keyvalue';
import type { DeviceLanguage } from '../platform/device-language';
import { whenIdle } from '../platform/idle';
import { KEY, isUnset } from '../store/keys';
import { catalogsInFor, loadAllCatalogs, loadCatalogsOf, resetCatalogLoading as forgetCatalogs } from './catalog-loading';
import { setLocale } from './translator';
import { translateBody } from './passes';
import { rememberHomeTexts } from './home-texts';

export interface LanguageDeps {
  store: KeyValueStore;
  deviceLanguage: DeviceLanguage;
  getJson: (url: string) => Promise<unknown>;
  /** The input that shows the current code. */
  input: () => HTMLInputElement | null;
  translate?: () => void;
  /** Stores a picked language with the rows it goes with, so that it is as durable as they are. */
  persist?: (code: string) => void;
  /** Runs the loading of the catalogs the language in use does not read (default: when the thread is idle). */
  later?: (job: () => void) => void;
}

let deviceAnswer: Promise<string> | undefined;

/** The device is asked once per start, whoever asks first. */
const askDevice = (deps: LanguageDeps): Promise<string> => (deviceAnswer ??= deps.deviceLanguage());

const translateOf = (deps: LanguageDeps): (() => void) =>
  deps.translate ??
  (() => {
    translateBody();
    rememberHomeTexts();
  });

const storedLanguage = (deps: LanguageDeps): string | undefined => {
  const stored = deps.store.get(KEY.language);
  return !isUnset(stored) && stored !== '' ? stored : undefined;
};

function showLanguage(deps: LanguageDeps, code: string): Promise<void> {
  setLocale(code);
  const input = deps.input();
  if (input) input.value = code;
  return loadCatalogsOf(deps.getJson, code).then(translateOf(deps));
}

function useLanguage(deps: LanguageDeps, code: string): void {
  void showLanguage(deps, code);
  (deps.later ?? whenIdle)(() => void loadAllCatalogs(deps.getJson));
}

/**
 * At script load, before the start-up sequence: the language in use (stored, else the device's) set, its catalogs
 * fetched and the page translated as soon as they are in. It stores nothing; the start-up sequence still does that.
 */
export function startLanguageEarly(deps: LanguageDeps): void {
  const stored = storedLanguage(deps);
  const code = stored !== undefined ? Promise.resolve(stored) : askDevice(deps);
  code.then(
    (tag) => void showLanguage(deps, tag),
    () => undefined, // the start-up sequence logs it
  );
}

/** The stored language when it is set, else the device's; a device that cannot answer leaves keys showing. */
export function chooseLanguageAtStart(deps: LanguageDeps): void {
  const stored = storedLanguage(deps);
  if (stored !== undefined) {
    useLanguage(deps, stored);
    return;
  }
  askDevice(deps).then(
    (tag) => {
      deps.store.set(KEY.language, tag);
      useLanguage(deps, tag);
    },
    (error: unknown) => log('device language unknown: ' + (error instanceof Error ? error.message : String(error))),
  );
}

/** The picker closed on a code: use it, translate what is in view (once its catalogs are in), keep it. */
export function languagePicked(deps: LanguageDeps, code: string): void {
  setLocale(code);
  deps.store.set(KEY.language, code);
  deps.persist?.(code);
  const input = deps.input();
  if (input) input.value = code;
  const translate = translateOf(deps);
  if (catalogsInFor(code)) {
    translate();
    return;
  }
  // Picked before its catalogs arrived (or, without a device answer at start, before any was asked for).
  void loadCatalogsOf(deps.getJson, code).then(translate);
  (deps.later ?? whenIdle)(() => void loadAllCatalogs(deps.getJson));
}

/** The stored language put in use again (it was put back from the database's copy at start). */
export function showStoredLanguage(deps: LanguageDeps): void {
  const stored = storedLanguage(deps);
  if (stored !== undefined) void showLanguage(deps, stored);
}

/** Tests only: forget the catalogs loaded and the device answer of this start. */
export function resetCatalogLoading(): void {
  forgetCatalogs();
  deviceAnswer = undefined;
}
