// The start document carries the English texts of its messages and labels, so that a first start (or one whose
// remembered texts are gone) paints readable English from the first frame instead of message keys. The
// translation pass later sets the same texts when the language in use is English.
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

const escapeAttribute = (text: string): string => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** The document with each text-only `data-i18n` element's text and each `data-label` control's name in English. */
export function inEnglish(html: string, catalog: Record<string, string>): string {
  return html
    .replace(/(<[a-z][^>]*\sdata-i18n="([^"]+)"[^>]*>)([^<]*)(<\/)/g, (whole, open: string, key: string, _text: string, close: string) =>
      catalog[key] === undefined ? whole : open + catalog[key] + close,
    )
    .replace(/<[a-z][^>]*\sdata-label="([^"]+)"[^>]*>/g, (tag: string, key: string) => {
      const label = catalog[key];
      return label === undefined ? tag : tag.replace(/\saria-label="[^"]*"/, ` aria-label="${escapeAttribute(label)}"`);
    });
}

export function homeInEnglish(catalogPath: string): Plugin {
  return {
    name: 'lumora-home-in-english',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => inEnglish(html, JSON.parse(readFileSync(catalogPath, 'utf8')) as Record<string, string>),
    },
  };
}
