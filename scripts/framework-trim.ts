// Parts of the framework's router and view this app never reaches, replaced by stand-ins when it is built: no
// route is a tab or a modal, swiping back is off in the Material theme, and no view is resizable. Each stand-in
// fails loudly if it is ever reached, so a route that starts using one of them shows at once in the tests.
import type { Plugin } from 'vite';

const unused = (what: string) => `() => { throw new Error('${what} are not built into this app'); }`;

/** By the end of the framework file's path: the module that stands in for it. */
const STAND_INS: Record<string, string> = {
  'framework7/modules/router/tab.js': `export const tabLoad = ${unused('Routable tabs')}; export const tabRemove = ${unused('Routable tabs')};`,
  'framework7/modules/router/modal.js': `export const modalLoad = ${unused('Routable modals')}; export const modalRemove = ${unused('Routable modals')};`,
  'framework7/modules/router/swipe-back.js': `export default ${unused('Swipe back')};`,
  'framework7/components/view/resizable-view.js': `export default ${unused('Resizable views')};`,
};

export function frameworkTrim(): Plugin {
  return {
    name: 'lumora-framework-trim',
    enforce: 'pre',
    load(id) {
      const path = id.replaceAll('\\', '/');
      for (const [end, code] of Object.entries(STAND_INS)) if (path.endsWith('/node_modules/' + end)) return code;
      return null;
    },
  };
}
