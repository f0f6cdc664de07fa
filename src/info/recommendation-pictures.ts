/** The picture of each recommendation slide, index 0 for recommendation 1 (paths relative to the app's base). */
// Ordered by the catalog texts, which put radon (9) before the advice for women (10).
export const RECOMMENDATION_PICTURES: readonly string[] = [
  'ne_kadite',
  'ne_kadite_drugi',
  'telesna_teza',
  'telesna_dejavnost',
  'prehrana',
  'omejitev_alkohola',
  'soncenje',
  'nevarne_snovi',
  'sevanje',
  'zenske_dojenje',
  'cepljenje',
  'testi',
].map((name) => `img/priporocila/${name}.svg`);

/** Round badges drawn for the app, shown beside link texts on the information screen. */
export const INFO_BADGES = {
  cancerCare: 'img/badges/cancer-care.svg',
  emergency: 'img/badges/emergency.svg',
} as const;
