// The built start document. Its module script (the start script) does not hold the first frame back. What must be
// in place before that frame is one small plain script, built from `firstPaintEntry` and written into the document
// where it marks it (`<!--first-paint-->`, in the head): fetched as a file it would hold the parser for a round
// trip. The document's content security policy lets exactly that script run, by its hash; no other inline script
// may. Nothing else is fetched with the document.
import { createHash } from 'node:crypto';
import { build, type Plugin } from 'vite';

const PLACEHOLDER = '<!--first-paint-->';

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
      firstPaintCode = (await plainScript(firstPaintEntry)).trim();
      if (/<\/script/i.test(firstPaintCode)) throw new Error('the first-paint script cannot be written into the document');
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
          return imported?.type === 'chunk' && imported.facadeModuleId?.replace(/\\/g, '/').endsWith(appEntry);
        });
        if (!app) throw new Error(`the start script does not import ${appEntry}`);
        const hash = createHash('sha256').update(firstPaintCode).digest('base64');
        const allowed = html.replace("script-src 'self'", `script-src 'self' 'sha256-${hash}'`);
        if (allowed === html) throw new Error('the start document has no script-src to allow its first-paint script in');
        return allowed.replace(PLACEHOLDER, () => `<script>${firstPaintCode}</script>`);
      },
    },
  };
}
