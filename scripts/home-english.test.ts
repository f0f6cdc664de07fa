/*
 * Passes small HTML fragments and a fixed catalog to `inEnglish` and compares the whole returned
 * string, so a change to any other part of the markup fails too.
 */
import { describe, expect, it } from 'vitest';
import { inEnglish } from './home-english';

/**
 * The label's quotes and ampersand exercise the escaping; `nope` must stay absent for its row to
 * hold.
 */
const catalog = { Nastavitve: 'Settings', a11y_change_language: 'Change "language" & more', 'ZAUPAJ SVOJIM ROKAM!': 'Trust your hands!' };

describe('the start document in English', () => {
  // The row with children comes back unchanged because the pattern needs a closing tag straight
  // after the text, and `<b>` comes first.
  it.each([
    ['a text-only message', '<span data-i18n="Nastavitve">Nastavitve</span>', '<span data-i18n="Nastavitve">Settings</span>'],
    ['a message among other attributes', '<p class="home-motto" data-i18n="ZAUPAJ SVOJIM ROKAM!" hidden>ZAUPAJ</p>', '<p class="home-motto" data-i18n="ZAUPAJ SVOJIM ROKAM!" hidden>Trust your hands!</p>'],
    ['a key no catalog has', '<span data-i18n="nope">nope</span>', '<span data-i18n="nope">nope</span>'],
    ['a label, its quotes escaped', '<a class="link" aria-label="x" data-label="a11y_change_language">', '<a class="link" aria-label="Change &quot;language&quot; &amp; more" data-label="a11y_change_language">'],
    ['an element with children is left alone', '<div data-i18n="Nastavitve"><b>x</b></div>', '<div data-i18n="Nastavitve"><b>x</b></div>'],
  ])('%s', (_case, html, expected) => {
    expect(inEnglish(html, catalog)).toBe(expected);
  });
});
