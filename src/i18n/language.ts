// Choosing the language: the stored choice, else the device's answer; and loading the fourteen catalogs.
import { log } from '../platform/log';
import type { KeyValueStore } from '../platform/keyvalue';
import type { DeviceLanguage } from '../platform/device-language';
import { KEY, isUnset } from '../store/keys';
import { CATALOG_ORDER, CATALOG_PATHS } from './languages';
import { catalogsLoaded, loadCatalogs, setLocale } from './translator';
import { translateBody } from './passes';

export interface LanguageDeps {
  store: KeyValueStore;
  deviceLanguage: DeviceLanguage;
  getJson: (url: string) => Promise<unknown>;
  /** The input that shows the current code. */
  input: () => HTMLInputElement | null;
  translate?: () => void;
}

let loading: Promise<void> | undefined;

/** Loads every catalog at once (in the fixed order), then runs the completion callback. Loads once per start. */
export function loadAllCatalogs(getJson: LanguageDeps['getJson'], done: () => void): void {
  loading ??= Promise.all(
    CATALOG_ORDER.map((code) =>
      getJson(CATALOG_PATHS[code]!).then(
        (messages) => [code, messages] as const,
        (error: unknown) => {
          log('catalog ' + code + ' not loaded: ' + (error instanceof Error ? error.message : String(error)));
          return [code, {}] as const;
        },
      ),
    ),
  ).then((entries) => loadCatalogs(Object.fromEntries(entries) as Record<string, Record<string, unknown>>));
  void loading.then(done);
}

const translateOf = (deps: LanguageDeps): (() => void) => deps.translate ?? (() => translateBody());

function useLanguage(deps: LanguageDeps, code: string): void {
  setLocale(code);
  const input = deps.input();
  if (input) input.value = code;
  loadAllCatalogs(deps.getJson, translateOf(deps));
}

/** The stored language when it is set, else the device's; a device that cannot answer leaves keys showing. */
export function chooseLanguageAtStart(deps: LanguageDeps): void {
  const stored = deps.store.get(KEY.language);
  if (!isUnset(stored) && stored !== '') {
    useLanguage(deps, stored);
    return;
  }
  deps.deviceLanguage().then(
    (tag) => {
      deps.store.set(KEY.language, tag);
      useLanguage(deps, tag);
    },
    (error: unknown) => log('device language unknown: ' + (error instanceof Error ? error.message : String(error))),
  );
}

/** The picker closed on a code: use it, translate what is in view, keep it. */
export function languagePicked(deps: LanguageDeps, code: string): void {
  setLocale(code);
  deps.store.set(KEY.language, code);
  const input = deps.input();
  if (input) input.value = code;
  const translate = translateOf(deps);
  // Without a device answer at start nothing was loaded yet: load now and translate when the catalogs are in.
  if (catalogsLoaded()) translate();
  else loadAllCatalogs(deps.getJson, translate);
}

/** Tests only: forget the catalogs loaded during this start. */
export function resetCatalogLoading(): void {
  loading = undefined;
}
