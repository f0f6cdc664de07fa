// The built start document: its script blocks rendering (it is small, and it must hold taps and ask for the
// language's catalog before anything shows), and the app's main chunk with what it imports is fetched alongside,
// though run only after the first frame.
import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';

/** The chunk and every chunk it imports statically. */
function withImports(bundle: Rollup.OutputBundle, fileName: string, seen = new Set<string>()): Set<string> {
  if (seen.has(fileName)) return seen;
  seen.add(fileName);
  const chunk = bundle[fileName];
  for (const imported of chunk?.type === 'chunk' ? chunk.imports : []) withImports(bundle, imported, seen);
  return seen;
}

/** `appEntry`: the module the start script imports after the first frame (e.g. 'src/main.ts'). */
export function startDocument(appEntry: string): Plugin {
  return {
    name: 'lumora-start-document',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle, chunk }) {
        if (!bundle || !chunk) return html;
        const app = chunk.dynamicImports.find((name) => {
          const imported = bundle[name];
          return imported?.type === 'chunk' && imported.facadeModuleId?.replace(/\\/g, '/').endsWith(appEntry);
        });
        if (!app) throw new Error(`the start script does not import ${appEntry}`);
        const already = withImports(bundle, chunk.fileName);
        const preload = [...withImports(bundle, app)].filter((name) => !already.has(name));
        const blocking = html.replace('<script type="module"', '<script type="module" blocking="render"');
        if (blocking === html) throw new Error('no module script in the start document');
        const tags: HtmlTagDescriptor[] = preload.map((name) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: './' + name },
          injectTo: 'head',
        }));
        return { html: blocking, tags };
      },
    },
  };
}
