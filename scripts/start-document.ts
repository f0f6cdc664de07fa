// The built start document. Its module script (the start script) does not hold the first frame back. What must be
// in place before that frame is one small plain script, built from `firstPaintEntry` and put where the document
// marks it (`<!--first-paint-->`, in the head): it is fetched alongside the styles, which hold the first frame
// anyway, and runs in a millisecond. Nothing else is fetched with the document.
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
  let firstPaintFile = '';
  return {
    name: 'lumora-start-document',
    configResolved(config) {
      building = config.command === 'build';
    },
    async buildStart() {
      if (!building) return;
      const code = await plainScript(firstPaintEntry);
      firstPaintFile = `assets/first-paint-${createHash('sha256').update(code).digest('hex').slice(0, 8)}.js`;
      this.emitFile({ type: 'asset', fileName: firstPaintFile, source: code });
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
        return html.replace(PLACEHOLDER, `<script src="./${firstPaintFile}"></script>`);
      },
    },
  };
}
