import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import postcss from 'postcss';
import { describe, expect, it } from 'vitest';
import { coreParts, materialOnly } from './material-css';

const trimmed = (css: string) => materialOnly(postcss.parse(css)).toString().replace(/\s+/g, ' ').trim();

describe('framework CSS for the Material theme', () => {
  it.each([
    ['an iOS rule goes', '.ios .navbar { height: 44px; }', ''],
    ['a dark-scheme rule stays (the app follows the system)', '.dark .page, .page.dark { background: #000; }', '.dark .page, .page.dark { background: #000; }'],
    ['only the iOS selector of a list goes', '.ios .link, .md .link { color: red; }', '.md .link { color: red; }'],
    ['classes that merely start with ios stay', ':root .ios-edges { --a: 1px; }', ':root .ios-edges { --a: 1px; }'],
    ['a media query left empty goes', '@media (min-width: 1px) { .ios body { height: 1px; } }', ''],
    ['a media query with Material rules stays', '@media (min-width: 1px) { .ios a { x: 1; } .md a { x: 2; } }', '@media (min-width: 1px) { .md a { x: 2; } }'],
    ['the iOS variables go, and a rule left empty', ':root { --f7-ios-primary: red; } .md { --f7-ios-x: 1; --f7-md-x: 2; }', '.md { --f7-md-x: 2; }'],
  ])('%s', (_name, css, expected) => {
    expect(trimmed(css)).toBe(expected);
  });

  it('cuts the core into what the home page is drawn with and the rest, losing no Material rule', () => {
    const css = readFileSync(createRequire(import.meta.url).resolve('framework7/css'), 'utf8');
    const { start, rest } = coreParts(css);
    expect(start).toMatch(/\.navbar\b/);
    expect(start).toMatch(/\.page-content\b/);
    expect(start).not.toMatch(/\.list\s*\{|\.button\s*\{|@font-face/);
    expect(rest).toMatch(/\.list\s*\{/);
    expect(rest).toMatch(/\.button\s*\{/);
    expect(rest).toMatch(/@font-face/);
    const rules = (text: string) => {
      const found: string[] = [];
      postcss.parse(text).walkRules((rule) => void found.push(rule.selector));
      return found;
    };
    expect([...rules(start), ...rules(rest)].sort()).toEqual(rules(materialOnly(postcss.parse(css)).toString()).sort());
    expect(start + rest).not.toMatch(/\.ios[\s.,{:]/);
  });
});
