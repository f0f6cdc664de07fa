// The framework's CSS as this app uses it, cut when the app is built. The app runs the Material theme only (light
// or dark, as the system says), so the rules of the iOS theme never apply: they are left out of every framework
// stylesheet. The core stylesheet is cut in two more: `virtual:lumora-f7-start.css`, what the home page is drawn
// with (base, view, page, link, navbar, touch ripple), in the start document's styles; and
// `virtual:lumora-f7-rest.css`, the rest of the core (toolbar, blocks, lists, buttons, icons, modals), loaded with
// the app before any other page is built.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import postcss, { type Container, type Root } from 'postcss';
import type { Plugin } from 'vite';

const START = 'virtual:lumora-f7-start.css';
const REST = 'virtual:lumora-f7-rest.css';
const RESOLVED_START = '\0lumora-f7-start.css';
const RESOLVED_REST = '\0lumora-f7-rest.css';

/** The core's sections (by the heading comment that opens each) the home page needs; everything before the first heading is needed too. */
const START_SECTIONS = new Set(['Statusbar', 'Views', 'Pages', 'Link', 'Navbar', 'Touch Ripple', 'Touch Highlight']);

/** A selector that can only match under the iOS theme (the `ios` class on an ancestor or itself). */
const UNUSED_SCHEME = /\.ios(?![\w-])/;

/** The iOS theme's own variables, which only its rules read. */
const IOS_VARIABLE = /^--f7-ios-/;

/** The page transitions a route may choose instead of the theme's own; no route of the app chooses one. */
const OTHER_TRANSITION = /\.router-transition-(?:f7-|custom)/;
const OTHER_TRANSITION_KEYFRAMES = /^(?:f7-|ios-)/;

/**
 * Drops every selector of the iOS theme, of the page transitions no route uses and the iOS variables, then the
 * rules and at-rules left empty.
 */
export function materialOnly(root: Root): Root {
  root.walkAtRules('keyframes', (rule) => {
    if (OTHER_TRANSITION_KEYFRAMES.test(rule.params)) rule.remove();
  });
  root.walkRules((rule) => {
    const kept = rule.selectors.filter((selector) => !UNUSED_SCHEME.test(selector) && !OTHER_TRANSITION.test(selector));
    if (kept.length === 0) rule.remove();
    else if (kept.length !== rule.selectors.length) rule.selectors = kept;
  });
  root.walkDecls(IOS_VARIABLE, (decl) => {
    decl.remove();
  });
  root.walkRules((rule) => {
    if (rule.nodes.length === 0) rule.remove();
  });
  const dropEmpty = (container: Container): void => {
    container.each((node) => {
      if (node.type !== 'atrule' || !node.nodes) return;
      dropEmpty(node);
      if (!node.nodes.some((child) => child.type !== 'comment')) node.remove();
    });
  };
  dropEmpty(root);
  return root;
}

/** The core stylesheet cut into what the home page is drawn with and the rest. */
export function coreParts(css: string): { start: string; rest: string } {
  const root = materialOnly(postcss.parse(css));
  const start = postcss.root();
  const rest = postcss.root();
  let section: string | undefined;
  for (const node of [...root.nodes]) {
    if (node.type === 'comment') section = /^=== (.+) ===$/.exec(node.text.trim())?.[1] ?? section;
    // The icon font serves only icons (the rest); it is declared before the first heading.
    const atStart = node.type === 'atrule' && node.name === 'font-face' ? false : section === undefined || START_SECTIONS.has(section);
    (atStart ? start : rest).append(node);
  }
  return { start: start.toString(), rest: rest.toString() };
}

const coreCss = (): string => readFileSync(createRequire(import.meta.url).resolve('framework7/css'), 'utf8');
/** The framework's stylesheets, and its palette as the app builds it (scripts/static-palette.ts). */
const FRAMEWORK_CSS = /[\\/]node_modules[\\/]framework7[\\/].+\.css(?:\?.*)?$|^\0lumora-palette/;

export function materialCss(): Plugin {
  let parts: { start: string; rest: string } | undefined;
  return {
    name: 'lumora-material-css',
    enforce: 'pre',
    resolveId(source) {
      if (source === START) return RESOLVED_START;
      if (source === REST) return RESOLVED_REST;
      return undefined;
    },
    load(id) {
      if (id !== RESOLVED_START && id !== RESOLVED_REST) return undefined;
      parts ??= coreParts(coreCss());
      return id === RESOLVED_START ? parts.start : parts.rest;
    },
    transform(code, id) {
      if (!FRAMEWORK_CSS.test(id)) return undefined;
      return { code: materialOnly(postcss.parse(code)).toString(), map: null };
    },
  };
}
