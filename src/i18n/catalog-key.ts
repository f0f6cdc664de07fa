// The message keys the app may look up: exactly the keys of the English catalog, checked by the compiler.
import type english from '../../public/lang/en/lang.json';
import keyList from './catalog-keys.json';

export type CatalogKey = Exclude<keyof typeof english, '@metadata'>;

const known = new Set<string>(keyList);

/** A key made at run time (a day number, a recommendation number) checked against the key list. */
export function catalogKey(text: string): CatalogKey {
  if (!known.has(text)) throw new RangeError('no catalog key ' + JSON.stringify(text));
  return text as CatalogKey;
}
