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
  dk: ['112'], et: ['112'], ro: ['112'], fr: ['15', '112'], de: ['112'], it: ['112', '118'], sr: ['194', '112'],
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
