// Every shipped catalog must be valid JSON with exactly the app's key set, and every key the code
// looks up must exist in English, so that a missing or misspelled key fails the build.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { cutDot } from '../common/text';
import KEYS from './catalog-keys.json';
import { CATALOG_ORDER } from './languages';

const root = join(__dirname, '..', '..');
const catalogText = (code: string) => readFileSync(join(root, 'public', 'lang', code, 'lang.json'), 'utf8');

/** Keys the app looks up although no catalog carries them: they show as themselves. */
const SHOWN_AS_KEY = new Set(['Vnesi zadevo']);

/** The numbers each catalog may dial, checked for that language's country (112 where it applies). */
const PHONE_NUMBERS: Record<string, string[]> = {
  en: ['112'], sl: ['112'], sk: ['112', '155'], pl: ['112', '999'], lt: ['112'], hr: ['112', '194'], hu: ['112', '104'],
  dk: ['112'], et: ['112'], ro: ['112'], fr: ['15', '112'], de: ['112'], it: ['112', '118'], sr: ['194'],
};

/**
 * Points that every language must carry, a phrase per language for each key: monthly timing, the
 * armpit among the changes, the warning signs of the nipple step, the three pressures lying down,
 * and seeing the doctor without waiting for the next self-exam.
 */
const POINT_KEYS = ['Text1', 'Samopregled_3_text', 'Samopregled_10_text', 'Samopregled_14_text', 'Informacije_text'] as const;
const POINTS: Record<string, string[]> = {
  en: ['once a month', 'armpit', 'bloody', 'light, medium and firm', 'without waiting'],
  sl: ['enkrat na mesec', 'pazduhi', 'krvav', 'rahlim, srednjim in močnim', 'ne da bi čakali'],
  sk: ['raz za mesiac', 'podpazuší', 'krvavý', 'jemným, stredným a pevným', 'bez čakania'],
  pl: ['raz w miesiącu', 'pod pachą', 'krwista', 'lekko, średnio mocno i mocno', 'nie czekając'],
  lt: ['kartą per mėnesį', 'pažastyje', 'kraujingos', 'lengvai, vidutiniškai ir stipriai', 'nelaukiant'],
  hr: ['jednom mjesečno', 'pazuhu', 'krvav', 'laganim, srednjim i čvrstim', 'bez čekanja'],
  hu: ['havonta egyszer', 'hónaljban', 'véres', 'enyhe, közepes és erős', 'megvárása nélkül'],
  dk: ['én gang om måneden', 'armhulen', 'blodig', 'let, middel og fast', 'uden at vente'],
  et: ['kord kuus', 'kaenlaaluses', 'verine', 'kergelt, keskmise tugevusega ja tugevalt', 'ootamata'],
  ro: ['o dată pe lună', 'axilă', 'cu sânge', 'ușor, moderat și ferm', 'fără să aștepți'],
  fr: ['une fois par mois', 'aisselle', 'sanglant', 'légèrement, moyennement et fermement', 'sans attendre'],
  de: ['einmal im Monat', 'Achselhöhle', 'blutig', 'leichtem, mittlerem und festem', 'ohne die nächste Selbstuntersuchung abzuwarten'],
  it: ['una volta al mese', 'ascella', 'sanguinolento', 'leggera, media e decisa', 'senza aspettare'],
  sr: ['jednom mesečno', 'pazuhu', 'krvav', 'laganim, srednjim i čvrstim', 'bez čekanja'],
};

/**
 * The nipple step teaches looking and a gentle check, never squeezing: many women can press out a
 * little fluid, and that is normal. Stems of squeezing and pressing out, per language, that neither
 * the nipple step nor the list of changes may hold.
 */
const SQUEEZE_KEYS = ['Samopregled_3_text', 'Samopregled_10_text'] as const;
const SQUEEZE_WORDS: Record<string, string[]> = {
  en: ['squeez', 'press out', 'pinch'], sl: ['stisn', 'stiska', 'iztisn'], sk: ['stlač', 'stláča', 'vytlač', 'stisk'],
  pl: ['ściśnij', 'ściska', 'uciska', 'uciśnij', 'wycisk'], lt: ['suspau', 'spaud', 'išspau'], hr: ['stisn', 'stisk', 'istisn'],
  hu: ['nyomd össze', 'összenyom', 'nyomás', 'kinyom', 'szorít'], dk: ['klem', 'pres', 'tryk'], et: ['pigist'],
  ro: ['strâng', 'stoarce'], fr: ['press', 'pince', 'serr'], de: ['drück', 'quetsch', 'auspress', 'zusammenpress'],
  it: ['string', 'sprem', 'premi'], sr: ['stisn', 'stisk', 'istisn'],
};

/**
 * The signs easy to miss, each an item of the list of changes: pain in one part that stays and is
 * not linked to periods, swelling or a lump up to the collarbone, a breast swollen or warm in one
 * part. And beside every "see your doctor soon", that most changes are not cancer.
 */
const SIGNS: Record<string, string[]> = {
  en: ['not linked to your periods', 'collarbone', 'warm in one part'],
  sl: ['ni povezana z menstruacijo', 'ključnice', 'topla'],
  sk: ['nesúvisí s menštruáciou', 'kľúčnej kosti', 'teplý'],
  pl: ['nie jest związany z miesiączką', 'obojczyka', 'ciepła'],
  lt: ['nesusijęs su mėnesinėmis', 'raktikaulį', 'šilta'],
  hr: ['nije povezana s menstruacijom', 'ključne kosti', 'topla'],
  hu: ['nem függ össze a menstruációval', 'kulcscsont', 'meleg'],
  dk: ['ikke hænger sammen med din menstruation', 'kravebenet', 'varmt'],
  et: ['seotud menstruatsiooniga', 'rangluu', 'soe'],
  ro: ['nu are legătură cu menstruația', 'claviculei', 'cald'],
  fr: ['n’est pas liée aux règles', 'clavicule', 'chaud'],
  de: ['nicht mit der Periode zusammenhängen', 'Schlüsselbein', 'warm'],
  it: ['non è legato alle mestruazioni', 'clavicola', 'caldo'],
  sr: ['nije povezan s menstruacijom', 'ključne kosti', 'topla'],
};
const SEE_DOCTOR_KEYS = ['Text1', 'Samopregled_3_text', 'Samopregled_10_text', 'Samopregled_vnos_1_text', 'Informacije_text'] as const;
const NOT_CANCER: Record<string, string> = {
  en: 'Most breast changes are not cancer, but every change should be checked.',
  sl: 'Večina sprememb v dojkah ni rak, vendar naj zdravnik pregleda vsako spremembo.',
  sk: 'Väčšina zmien v prsníku nie je rakovina, no každú zmenu treba dať vyšetriť.',
  pl: 'Większość zmian w piersiach to nie rak, ale każdą zmianę trzeba sprawdzić.',
  lt: 'Dauguma krūtų pokyčių nėra vėžys, tačiau kiekvieną pokytį reikia patikrinti.',
  hr: 'Većina promjena na dojkama nije rak, ali svaku promjenu treba provjeriti.',
  hu: 'A mellben észlelt változások többsége nem rák, de minden változást meg kell vizsgáltatni.',
  dk: 'De fleste forandringer i brystet er ikke kræft, men enhver forandring bør undersøges.',
  et: 'Enamik rindade muutustest ei ole vähk, kuid iga muutust tuleb lasta kontrollida.',
  ro: 'Cele mai multe modificări ale sânilor nu sunt cancer, dar orice modificare trebuie verificată.',
  fr: 'La plupart des changements du sein ne sont pas un cancer, mais chaque changement doit être vérifié.',
  de: 'Die meisten Veränderungen der Brust sind kein Krebs, doch jede Veränderung sollte abgeklärt werden.',
  it: 'La maggior parte dei cambiamenti del seno non è un tumore, ma ogni cambiamento va controllato.',
  sr: 'Većina promena na dojkama nije rak, ali svaku promenu treba proveriti.',
};

/**
 * What the texts may claim, per language: screening "can find" cancer early; the recommendations'
 * source, named once in the introduction; fertile days and ovulation are no contraception.
 */
const CLAIMS: Record<string, { screening: string; source: RegExp; contraception: string }> = {
  en: { screening: 'can find cancer early', source: /European Code Against Cancer \(4th edition\)/, contraception: 'not a method of contraception' },
  sl: { screening: 'lahko odkrije raka', source: /Evropski kodeks proti raku \(4\. izdaja\)/, contraception: 'Niso metoda kontracepcije' },
  sk: { screening: 'dokáže odhaliť rakovinu', source: /Európsky kódex proti rakovine \(4\. vydanie\)/, contraception: 'Nie sú metódou antikoncepcie' },
  pl: { screening: 'mogą wykryć raka', source: /Europejski kodeks walki z rakiem \(wydanie 4\.\)/, contraception: 'Nie są metodą antykoncepcji' },
  lt: { screening: 'gali padėti vėžį nustatyti', source: /Europos kovos su vėžiu kodeksas \(4-asis leidimas\)/, contraception: 'nėra kontracepcijos metodas' },
  hr: { screening: 'može otkriti rak', source: /Europski kodeks protiv raka \(4\. izdanje\)/, contraception: 'Nisu metoda kontracepcije' },
  hu: { screening: 'felfedezheti a rákot', source: /Európai Rákellenes Kódex \(4\. kiadás\)/, contraception: 'Fogamzásgátlásra nem alkalmasak' },
  dk: { screening: 'kan finde kræft', source: /europæiske kodeks mod kræft \(4\. udgave\)/, contraception: 'ikke en præventionsmetode' },
  et: { screening: 'võib avastada vähi', source: /Euroopa vähivastane koodeks \(4\. väljaanne\)/, contraception: 'ei ole rasestumisvastane meetod' },
  ro: { screening: 'poate descoperi cancerul', source: /Codul european împotriva cancerului \(ediția a 4-a\)/, contraception: 'Nu sunt o metodă de contracepție' },
  fr: { screening: 'peut détecter le cancer', source: /Code européen contre le cancer \(4e édition\)/, contraception: 'pas une méthode de contraception' },
  de: { screening: 'kann Krebs früh finden', source: /Europäischer Kodex zur Krebsbekämpfung \(4\. Auflage\)/, contraception: 'keine Verhütungsmethode' },
  it: { screening: 'può scoprire il tumore', source: /Codice europeo contro il cancro \(4ª edizione\)/, contraception: 'Non sono un metodo contraccettivo' },
  sr: { screening: 'može otkriti rak', source: /Evropski kodeks protiv raka \(4\. izdanje\)/, contraception: 'Nisu metoda kontracepcije' },
};

/**
 * One form of address per language: the forms of the register a language does not use, as whole
 * words (a lower-case form in any case, a capitalised one as written). English and Danish address
 * everyone alike.
 */
const OTHER_REGISTER: Record<string, string[]> = {
  sl: ['tvoj', 'tvoja', 'tvoje', 'tvojo', 'tvojega', 'tvojih', 'tebi', 'tebe'],
  sk: ['tvoj', 'tvoja', 'tvoje', 'tvoju', 'tvojho', 'tvojich', 'teba', 'tebe', 'ty'],
  pl: ['pani', 'pan', 'pana', 'panią', 'państwo', 'państwa', 'proszę'],
  lt: ['tu', 'tavo', 'tau', 'tave', 'tavęs'],
  hr: ['tvoj', 'tvoja', 'tvoje', 'tvoju', 'tvojih', 'tebi', 'tebe', 'vjeruj'],
  sr: ['tvoj', 'tvoja', 'tvoje', 'tvoju', 'tvojih', 'tebi', 'tebe'],
  hu: ['Ön', 'Önnek', 'Önhöz', 'Önt', 'Önnel', 'Öné', 'Önök', 'kérjük', 'próbálja', 'engedélyezze', 'válasszon', 'szabadítson', 'adatai'],
  et: ['teie', 'teid', 'teil', 'teile', 'teieni', 'teilt', 'te', 'proovige', 'lubage', 'valige', 'olete', 'võite', 'salvestage', 'vabastage'],
  ro: ['dumneavoastră', 'vă', 'ați', 'puteți', 'încercați', 'permiteți', 'alegeți', 'deschideți', 'salvați', 'restaurați', 'începeți'],
  fr: ['tu', 'toi', 'ton', 'tes', 'te'],
  de: ['du', 'dich', 'dir', 'dein', 'deine', 'deinen', 'deinem', 'deiner', 'deines'],
  it: ['Lei', 'riprovi', 'vostro', 'vostra', 'vostri', 'vostre'],
};

/** Wordings once wrong in one language: a text each key must not hold, or must hold. */
const WORDINGS: { code: string; key: string; absent?: RegExp; present?: string }[] = [
  { code: 'dk', key: 'Samopregled_10_text', absent: /udflåd/ }, // vaginal discharge, not the nipple's
  { code: 'de', key: 'Samopregled_10_text', absent: /\bneu\b/, present: 'vor Kurzem' },
  { code: 'lt', key: 'Samopregled_2_text', present: 'ištiestus ir suglaustus' }, // fingers held flat
  { code: 'et', key: 'Samopregled_1_text', absent: /allapoole.*allapoole/ },
];

/** A catalog text as read, without markup, for checks on wording. */
const plain = (text: string) => text.replace(/<[^>]*>/g, ' ');
const wholeWord = (form: string) =>
  new RegExp(`(?<![\\p{L}\\p{M}])${form}(?![\\p{L}\\p{M}])`, form === form.toLowerCase() ? 'iu' : 'u');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|html)$/.test(name) && !name.endsWith('.test.ts') ? [path] : [];
  });
}

function keysUsedByCode(): Set<string> {
  const used = new Set<string>();
  const files = [...sourceFiles(join(root, 'src')), join(root, 'index.html')];
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(/data-i18n="([^"]*)"/g)) used.add(m[1]!);
    for (const m of text.matchAll(/data-args="([^",]*)/g)) used.add(m[1]!);
    for (const m of text.matchAll(/\bt\(\s*'((?:[^'\\]|\\.)*)'/g)) used.add(m[1]!.replace(/\\'/g, "'"));
  }
  return used;
}

describe('catalogs', () => {
  it.each(CATALOG_ORDER)('%s is valid JSON with exactly the key set and no empty text', (code) => {
    const catalog = JSON.parse(catalogText(code)) as Record<string, unknown>;
    const meta = catalog['@metadata'] as Record<string, unknown>;
    expect(meta.locale).toBe(code);
    const keys = Object.keys(catalog).filter((k) => k !== '@metadata');
    expect(new Set(keys)).toEqual(new Set(KEYS));
    for (const key of keys) {
      const value = catalog[key];
      expect(typeof value, key).toBe('string');
      expect((value as string).length, key).toBeGreaterThan(0);
    }
    // Reminder texts: a title line and a body line, split by CR LF.
    for (const key of ['notification1', 'notification2', 'preg']) expect(catalog[key], key).toMatch(/^[^\r\n]+\r\n[^\r\n]+$/);
  });

  it.each(CATALOG_ORDER)('%s: plural messages parse', async (code) => {
    const { default: Banana } = (await import('banana-i18n')) as unknown as { default: new (l: string) => { parser: { parse(m: string, p: string[]): string } } };
    const { parser } = new Banana(code);
    const catalog = JSON.parse(catalogText(code)) as Record<string, string>;
    for (const [key, message] of Object.entries(catalog)) {
      if (typeof message === 'string' && message.includes('{{')) expect(() => parser.parse(message, ['3']), key).not.toThrow();
    }
  });

  // The monthly reminder shows what cutDot keeps, so that must be a whole sentence of advice: cut at
  // a full stop (not at a colon or an abbreviation's dot), markup-free, at least four words.
  it.each(CATALOG_ORDER)('%s: every recommendation reminder is a whole first sentence', (code) => {
    const catalog = JSON.parse(catalogText(code)) as Record<string, string>;
    for (let n = 1; n <= 12; n++) {
      const text = catalog[`priporocilo${n}_opis`]!;
      const lead = cutDot(text);
      expect(text.slice(lead.length), `${n}`).toMatch(/^\.(\s*$|<br>|\s+\p{Lu})/u);
      expect(lead, `${n}`).not.toMatch(/[<>]/);
      expect(lead.split(/\s+/).length, `${n}: ${lead}`).toBeGreaterThanOrEqual(4);
      expect(lead, `${n}: ${lead}`).not.toMatch(/(^|\s)\p{L}$/u);
    }
  });

  it.each(CATALOG_ORDER)('%s carries every point of the English texts', (code) => {
    const catalog = JSON.parse(catalogText(code)) as Record<string, string>;
    POINT_KEYS.forEach((key, i) => expect(catalog[key], key).toContain(POINTS[code]![i]));
  });

  // Links leave the app: websites over https, phone numbers from the checked list, each shown as dialled.
  it.each(CATALOG_ORDER)('%s links only out of the app, to checked phone numbers', (code) => {
    const catalog = JSON.parse(catalogText(code)) as Record<string, unknown>;
    const dialled = new Set<string>();
    for (const [key, value] of Object.entries(catalog)) {
      if (typeof value !== 'string') continue;
      for (const [, attrs, label] of value.matchAll(/<a\b([^>]*)>(.*?)<\/a>/g)) {
        const href = /href="([^"]*)"/.exec(attrs!)?.[1] ?? '';
        expect(href, key).toMatch(/^(https:\/\/[a-z0-9.-]+\.[a-z]{2,}(\/|$)|tel:\+?\d+$)/);
        expect(attrs, `${key}: ${href}`).toMatch(/class="[^"]*\bexternal\b/);
        if (href.startsWith('tel:')) {
          expect(label, key).toBe(href.slice(4));
          dialled.add(href.slice(4));
        }
      }
    }
    expect(dialled).toEqual(new Set(PHONE_NUMBERS[code]));
  });

  it.each(CATALOG_ORDER)('%s: the nipple step and the list of changes never tell her to squeeze', (code) => {
    const catalog = JSON.parse(catalogText(code)) as Record<string, string>;
    for (const key of SQUEEZE_KEYS) {
      const text = catalog[key]!.toLowerCase();
      for (const word of SQUEEZE_WORDS[code]!) expect(text, `${key}: ${word}`).not.toContain(word);
    }
  });

  it.each(CATALOG_ORDER)('%s lists the signs easy to miss and says most changes are not cancer beside each doctor advice', (code) => {
    const catalog = JSON.parse(catalogText(code)) as Record<string, string>;
    const items = [...catalog['Samopregled_3_text']!.matchAll(/<li>(.*?)<\/li>/g)].map((m) => m[1]!);
    for (const sign of SIGNS[code]!) expect(items.some((item) => item.includes(sign)), sign).toBe(true);
    for (const key of SEE_DOCTOR_KEYS) expect(catalog[key], key).toContain(NOT_CANCER[code]);
  });

  it.each(CATALOG_ORDER)('%s claims no more than the guidance: screening can find, source named once, no contraception', (code) => {
    const catalog = JSON.parse(catalogText(code)) as Record<string, string>;
    const claims = CLAIMS[code]!;
    expect(catalog['priporocilo12_opis']).toContain(claims.screening);
    expect(catalog['priporocilo_opis']).toMatch(claims.source);
    for (let n = 1; n <= 12; n++) expect(catalog[`priporocilo${n}_opis`], `${n}`).not.toMatch(claims.source);
    expect(catalog['calendar_estimate_note']).toContain(claims.contraception);
  });

  it.each(Object.keys(OTHER_REGISTER))('%s addresses her in one register in every text', (code) => {
    const catalog = JSON.parse(catalogText(code)) as Record<string, unknown>;
    const found: string[] = [];
    for (const [key, value] of Object.entries(catalog)) {
      if (typeof value !== 'string') continue;
      for (const form of OTHER_REGISTER[code]!) if (wholeWord(form).test(plain(value))) found.push(`${key}: ${form}`);
    }
    expect(found).toEqual([]);
  });

  it('pl writes the possessive in lower case inside a sentence, like every other text', () => {
    const catalog = JSON.parse(catalogText('pl')) as Record<string, unknown>;
    const capitalised = Object.entries(catalog).filter(([, v]) => typeof v === 'string' && /[\p{Ll},;:]\s+Tw[oó]\p{L}*/u.test(plain(v)));
    expect(capitalised.map(([key]) => key)).toEqual([]);
  });

  it.each(WORDINGS)('$code $key keeps its corrected wording', ({ code, key, absent, present }) => {
    const text = (JSON.parse(catalogText(code)) as Record<string, string>)[key]!;
    if (absent) expect(text).not.toMatch(absent);
    if (present) expect(text).toContain(present);
  });

  // The screen-view hit carries a device number that stays the same, so no text may call it anonymous.
  it.each(CATALOG_ORDER)('%s never calls the screen count anonymous', (code) => {
    const catalog = JSON.parse(catalogText(code)) as Record<string, unknown>;
    for (const [key, value] of Object.entries(catalog)) {
      if (typeof value === 'string') expect(value, key).not.toMatch(/anonym|anonim|anonüüm|névtelen/i);
    }
  });

  it('every key the code uses is in the English catalog', () => {
    const english = JSON.parse(catalogText('en')) as Record<string, string>;
    const missing = [...keysUsedByCode()].filter((key) => !(key in english) && !SHOWN_AS_KEY.has(key));
    expect(missing).toEqual([]);
  });
});
