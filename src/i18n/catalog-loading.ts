// Loading the fourteen catalogs: the ones the language in use reads (its own forms, then English) first, the others
// later. Each is fetched once per start; one that fails to load counts as an empty catalog.
import { log } from '../platform/log';
import { CATALOG_ORDER, CATALOG_PATHS } from './languages';
import { fallbackChain, loadCatalogs } from './translator';

export type GetJson = (url: string) => Promise<unknown>;

const requested = new Map<string, Promise<void>>();
const inMemory = new Set<string>();

function fetchCatalog(getJson: GetJson, code: string): Promise<void> {
  let loading = requested.get(code);
  if (!loading) {
    loading = getJson(CATALOG_PATHS[code]!).then(
      (messages) => loadCatalogs({ [code]: messages as Record<string, unknown> }),
      (error: unknown) => {
        log('catalog ' + code + ' not loaded: ' + (error instanceof Error ? error.message : String(error)));
        loadCatalogs({ [code]: {} });
      },
    ).then(() => void inMemory.add(code));
    requested.set(code, loading);
  }
  return loading;
}

/** The catalogs a lookup in `tag` can read, in the order it tries them. */
export function catalogsOf(tag: string): string[] {
  return fallbackChain(tag).filter((code) => (CATALOG_ORDER as readonly string[]).includes(code));
}

/** Every catalog that `tag` reads is in memory. */
export const catalogsInFor = (tag: string): boolean => catalogsOf(tag).every((code) => inMemory.has(code));

/** Fetches, at once, the catalogs that `tag` reads and that were not asked for yet; resolves when all are in memory. */
export function loadCatalogsOf(getJson: GetJson, tag: string): Promise<void> {
  return Promise.all(catalogsOf(tag).map((code) => fetchCatalog(getJson, code))).then(() => undefined);
}

/** Fetches every catalog not asked for yet, in the fixed order; resolves when all fourteen are in memory. */
export function loadAllCatalogs(getJson: GetJson): Promise<void> {
  return Promise.all(CATALOG_ORDER.map((code) => fetchCatalog(getJson, code))).then(() => undefined);
}

/** Tests only: forget what this start has loaded. */
export function resetCatalogLoading(): void {
  requested.clear();
  inMemory.clear();
}
