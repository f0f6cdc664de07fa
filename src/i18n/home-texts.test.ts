// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { HOME_TEXTS_KEY, rememberHomeTexts, rememberedHomeTexts, showHomeTexts } from './home-texts';

const HOME = `<div class="page" id="page-index">
  <a id="languages" aria-label="Change language" data-label="a11y_change_language"><input id="picker-device" value=""></a>
  <p data-i18n="ZAUPAJ SVOJIM ROKAM!">Trust your hands!</p>
  <nav class="home-entries"><a><span data-i18n="Nastavitve">Settings</span></a><a><span data-i18n="Videos">Videos</span></a></nav>
</div>`;

const texts = () => [...document.querySelectorAll('[data-i18n]')].map((el) => el.textContent);

beforeEach(() => {
  localStorage.clear();
  document.documentElement.lang = 'en';
  document.body.innerHTML = HOME;
});

describe('remembered home texts', () => {
  it('what the home page showed comes back on the next start, with its label, language and code', () => {
    document.documentElement.lang = 'de';
    (document.getElementById('picker-device') as HTMLInputElement).value = 'de';
    document.getElementById('languages')!.setAttribute('aria-label', 'Sprache ändern');
    document.querySelectorAll('[data-i18n]').forEach((el, i) => (el.textContent = ['VERTRAUEN SIE IHREN HÄNDEN!', 'Einstellungen', 'Videos'][i]!));
    rememberHomeTexts();

    document.documentElement.lang = 'en';
    document.body.innerHTML = HOME;
    const remembered = rememberedHomeTexts();
    expect(remembered && showHomeTexts(remembered)).toBe(true);
    expect(texts()).toEqual(['VERTRAUEN SIE IHREN HÄNDEN!', 'Einstellungen', 'Videos']);
    expect(document.documentElement.lang).toBe('de');
    expect(document.getElementById('languages')!.getAttribute('aria-label')).toBe('Sprache ändern');
    expect((document.getElementById('picker-device') as HTMLInputElement).value).toBe('de');
  });

  it.each([
    ['nothing kept', undefined],
    ['not JSON', '{"lang":'],
    ['a texts map with a number', JSON.stringify({ lang: 'de', code: 'de', texts: { Videos: 3 }, labels: {} })],
    ['no code', JSON.stringify({ lang: 'de', texts: {}, labels: {} })],
  ])('%s: the document keeps its own English', (_case, stored) => {
    if (stored !== undefined) localStorage.setItem(HOME_TEXTS_KEY, stored);
    expect(rememberedHomeTexts()).toBeUndefined();
    expect(texts()).toEqual(['Trust your hands!', 'Settings', 'Videos']);
  });

  it('a remembered text is set as text, never read as markup', () => {
    localStorage.setItem(HOME_TEXTS_KEY, JSON.stringify({ lang: 'en', code: 'en', texts: { Videos: '<img src=x onerror=alert(1)>' }, labels: {} }));
    showHomeTexts(rememberedHomeTexts()!);
    expect(document.querySelector('img')).toBeNull();
    expect(texts()[2]).toBe('<img src=x onerror=alert(1)>');
  });

  it('on a home page still being parsed it sets what is there and says it is not complete; run again it changes nothing', async () => {
    const remembered = { lang: 'sl', code: 'sl', texts: { 'ZAUPAJ SVOJIM ROKAM!': 'Zaupaj svojim rokam!', Nastavitve: 'Nastavitve' }, labels: {} };
    document.body.innerHTML = '<div class="page" id="page-index"><p data-i18n="ZAUPAJ SVOJIM ROKAM!">Trust your hands!</p></div>';
    expect(showHomeTexts(remembered)).toBe(false);
    expect(texts()).toEqual(['Zaupaj svojim rokam!']);

    document.body.innerHTML = HOME;
    expect(showHomeTexts(remembered)).toBe(true);
    const changes: MutationRecord[] = [];
    const observer = new MutationObserver((records) => changes.push(...records));
    observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    showHomeTexts(remembered);
    await Promise.resolve();
    observer.disconnect();
    expect(changes).toEqual([]);
  });
});
