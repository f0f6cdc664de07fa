// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { i18n_arg, translateBody } from './passes';
import { loadCatalogs, resetTranslator, setLocale } from './translator';

beforeEach(async () => {
  resetTranslator();
  setLocale('en');
  loadCatalogs({ en: { Opis: '<b>Note:</b> $1 of $2', 'ZAUPAJ SVOJIM ROKAM!': 'Trust your hands!' } });
});

describe('translation passes', () => {
  it('the whole-body pass fills every element with the message-key attribute, markup included', () => {
    document.body.innerHTML = '<p data-i18n="ZAUPAJ SVOJIM ROKAM!"></p><p data-i18n="Videos"></p>';
    translateBody();
    expect([...document.querySelectorAll('p')].map((p) => p.textContent)).toEqual(['Trust your hands!', 'Videos']);
  });

  it('i18n_arg splits data-args at commas and escapes the parameters, never the catalog markup', () => {
    document.body.innerHTML = '<span class="translate" data-args="Opis,<img src=x onerror=alert(1)>,&amp;"></span>';
    i18n_arg();
    const span = document.querySelector('span')!;
    expect(span.querySelector('b')?.textContent).toBe('Note:');
    expect(span.querySelector('img')).toBeNull();
    expect(span.textContent).toBe('Note: <img src=x onerror=alert(1)> of &');
  });

  it.each([
    ['en', 'en'],
    ['de-AT', 'de-AT'],
    ['dk', 'da'],
    ['sr', 'sr-Latn'],
    ['da-DK', 'en'],
  ])('the whole-body pass marks the document as in the language in use: %s gives %s', (tag, lang) => {
    setLocale(tag);
    translateBody();
    expect(document.documentElement.lang).toBe(lang);
  });
});
