// The framework's colour palette as static CSS, made when the app is built: the framework would otherwise compute
// Material palettes for its sixteen colours at every start (a third of the main script and most of its start time).
// The app imports the palette in two parts: `virtual:lumora-palette.css`, the variables of the page (the start
// document's styles), and `virtual:lumora-palette-colors.css`, the colour classes that only the framework's widgets
// use (loaded with the app). The colour engine itself is left out of the bundle.
import type { Plugin } from 'vite';
import Framework7 from 'framework7/lite';
// @ts-expect-error the framework ships no types for its shared helpers
import { colorThemeCSSStyles } from 'framework7/shared/utils.js';

const PALETTE = 'virtual:lumora-palette.css';
const RESOLVED_PALETTE = '\0lumora-palette.css';
const COLORS = 'virtual:lumora-palette-colors.css';
const RESOLVED_COLORS = '\0lumora-palette-colors.css';
/** Where the colour classes begin in the framework's palette text. */
const FIRST_COLOR_CLASS = '.color-primary {';
const NO_COLOR_ENGINE = '\0lumora-no-color-engine';

/** The CSS the framework writes into the document at start, for the colours and scheme it uses by default. */
export function paletteCss(): string {
  // Not initialised: only its parameters are read (the colours and the Material scheme the app runs with).
  const app = new Framework7({ init: false, theme: 'md' }) as unknown as { colors: Record<string, string>; mdColorScheme: string };
  return (colorThemeCSSStyles as (colors: Record<string, string>, scheme: string) => string)(app.colors, app.mdColorScheme);
}

/** The palette cut in two: the page's variables, and the colour classes. */
export function paletteParts(css = paletteCss()): { variables: string; colors: string } {
  const cut = css.indexOf(FIRST_COLOR_CLASS);
  if (cut < 0) throw new Error('the palette has no colour classes where expected');
  return { variables: css.slice(0, cut), colors: css.slice(cut) };
}

export function staticPalette(): Plugin {
  return {
    name: 'lumora-static-palette',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === PALETTE) return RESOLVED_PALETTE;
      if (source === COLORS) return RESOLVED_COLORS;
      if (source === './material-colors.js' && importer && /framework7[\\/]shared[\\/]utils\.js$/.test(importer)) return NO_COLOR_ENGINE;
      return undefined;
    },
    load(id) {
      if (id === RESOLVED_PALETTE) return paletteParts().variables;
      if (id === RESOLVED_COLORS) return paletteParts().colors;
      if (id === NO_COLOR_ENGINE) {
        return "export function materialColors() { throw new Error('the palette is static CSS; no colours are computed at run time'); }\n";
      }
      return undefined;
    },
  };
}
