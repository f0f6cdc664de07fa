// Every shipped catalog must be valid JSON with exactly the app's key set, and every key the code
// looks up must exist in English, so that a missing or misspelled key fails the build.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import KEYS from './catalog-keys.json';
import { CATALOG_ORDER } from './languages';

const root = join(__dirname, '..', '..');
const catalogText = (code: string) => readFileSync(join(root, 'public', 'lang', code, 'lang.json'), 'utf8');

/** Keys the app looks up although no catalog carries them: they show as themselves. */
const SHOWN_AS_KEY = new Set(['Videos', 'Vnesi zadevo']);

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
  });

  it.each(CATALOG_ORDER)('%s: plural messages parse and each recommendation has a first sentence', async (code) => {
    const { default: Banana } = (await import('banana-i18n')) as unknown as { default: new (l: string) => { parser: { parse(m: string, p: string[]): string } } };
    const { parser } = new Banana(code);
    const catalog = JSON.parse(catalogText(code)) as Record<string, string>;
    for (const [key, message] of Object.entries(catalog)) {
      if (typeof message === 'string' && message.includes('{{')) expect(() => parser.parse(message, ['3']), key).not.toThrow();
    }
    for (let n = 1; n <= 12; n++) expect(catalog[`priporocilo${n}_opis`]).toMatch(/^[^.:]+[.:]/);
  });

  it('every key the code uses is in the English catalog', () => {
    const english = JSON.parse(catalogText('en')) as Record<string, string>;
    const missing = [...keysUsedByCode()].filter((key) => !(key in english) && !SHOWN_AS_KEY.has(key));
    expect(missing).toEqual([]);
  });
});
