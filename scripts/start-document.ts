// The built start document. Its module script (the start script) does not hold the first frame back, and the
// frame waits for no file: what must be in place before it is written into the document. That is its styles (the
// start script's, which the home page is drawn with) and one small plain script, built from `firstPaintEntry` and
// put where the document marks it (`<!--first-paint-->`, in the head). The document's content security policy lets
// exactly that script run, by its hash; no other inline script may. The styles' file is still built: the chunks that
// would load it with them are told the document has it (`startStylesFile`).
import { createHash } from 'node:crypto';
import { build, type Plugin } from 'vite';

const PLACEHOLDER = '<!--first-paint-->';

/** The start script's styles, as built: the document carries them. */
export const startStylesFile = (file: string): boolean => /^assets\/index-[^/]*\.css$/.test(file);

/** Text written into an element of its kind must not end it. */
function inlined(text: string, element: 'script' | 'style'): string {
  if (new RegExp(`</${element}`, 'i').test(text)) throw new Error(`the start document's ${element} cannot be written into it`);
  return text;
}

async function plainScript(entry: string): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: 'silent',
    build: { write: false, minify: true, target: 'es2022', lib: { entry, formats: ['iife'], name: 'lumoraFirstPaint', fileName: () => 'first-paint.js' } },
  });
  const [result] = Array.isArray(output) ? output : [output];
  const chunk = result && 'output' in result ? result.output.find((file) => file.type === 'chunk') : undefined;
  if (!chunk || chunk.type !== 'chunk') throw new Error('the first-paint script was not built');
  return chunk.code;
}

/** `appEntry`: the module the start script imports after the first frame (e.g. 'src/main.ts'). */
export function startDocument(appEntry: string, firstPaintEntry: string): Plugin {
  let building = false;
  let firstPaintCode = '';
  return {
    name: 'lumora-start-document',
    configResolved(config) {
      building = config.command === 'build';
    },
    async buildStart() {
      if (!building) return;
      firstPaintCode = inlined((await plainScript(firstPaintEntry)).trim(), 'script');
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle, chunk }) {
        // In the dev server the same module runs as a module script (a moment later); its other pages have none.
        if (!building) return html.replace(PLACEHOLDER, `<script type="module" src="/${firstPaintEntry}"></script>`);
        if (!html.includes(PLACEHOLDER)) throw new Error('the start document does not mark the place of its first-paint script');
        if (!bundle || !chunk) return html;
        const app = chunk.dynamicImports.some((name) => {
          const imported = bundle[name];
          return imported?.type === 'chunk' && imported.moduleIds.some((id) => id.replace(/\\/g, '/').endsWith(appEntry));
        });
        if (!app) throw new Error(`the start script does not import ${appEntry}`);
        const hash = createHash('sha256').update(firstPaintCode).digest('base64');
        const allowed = html.replace("script-src 'self'", `script-src 'self' 'sha256-${hash}'`);
        if (allowed === html) throw new Error('the start document has no script-src to allow its first-paint script in');
        let styled = false;
        const withStyles = allowed.replace(/<link rel="stylesheet"[^>]*href="\.\/(assets\/[^"]+\.css)"[^>]*>/g, (link, file: string) => {
          const styles = bundle[file];
          if (!startStylesFile(file) || styles?.type !== 'asset') return link;
          styled = true;
          return `<style id="start-styles">${inlined(String(styles.source), 'style')}</style>`;
        });
        if (!styled) throw new Error("the start document has no link to the start script's styles");
        return withStyles.replace(PLACEHOLDER, () => `<script id="first-paint">${firstPaintCode}</script>`);
      },
    },
  };
}
