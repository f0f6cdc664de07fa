// The fourteen languages: the picker's order and names, and the order in which catalogs load.

export const PICKER_LANGUAGES: readonly { code: string; name: string }[] = [
  { code: 'en', name: 'English' },
  { code: 'hu', name: 'Magyar' },
  { code: 'lt', name: 'Lietuvių' },
  { code: 'pl', name: 'Polski' },
  { code: 'sk', name: 'Slovenčina' },
  { code: 'sl', name: 'Slovenščina' },
  { code: 'hr', name: 'Hrvatski' },
  { code: 'dk', name: 'Dansk' },
  { code: 'et', name: 'Eesti' },
  { code: 'it', name: 'Italiano' },
  { code: 'de', name: 'Deutsch' },
  { code: 'fr', name: 'Français' },
  { code: 'ro', name: 'Română' },
  { code: 'sr', name: 'Srpski' },
];

export const CATALOG_ORDER = ['sl', 'en', 'sk', 'hu', 'pl', 'lt', 'dk', 'hr', 'et', 'ro', 'fr', 'de', 'it', 'sr'] as const;

/** Code → catalog path, relative to the start document. */
export const CATALOG_PATHS: Readonly<Record<string, string>> = Object.fromEntries(
  CATALOG_ORDER.map((code) => [code, `lang/${code}/lang.json`]),
);
