// The framework's widgets are installed when first used. Every dialog, sheet and picker builds on the modal base,
// which is left out of the core the app starts with; it goes in with the first of them, with its parameters.
import type Framework7 from 'framework7/lite';

type FrameworkModule = Parameters<Framework7['loadModules']>[0][number];

let modalBase: FrameworkModule | undefined;
let loadingModalBase: Promise<FrameworkModule> | undefined;

/** The modal base's code, fetched once (also ahead of need, in idle time). */
export function frameworkModalBase(): Promise<FrameworkModule> {
  loadingModalBase ??= import('framework7-parts/components/modal/modal.js').then(
    ({ default: module }) => (modalBase = module as FrameworkModule),
    (error: unknown) => {
      // Tried again next time (say, once the network is back).
      loadingModalBase = undefined;
      throw error;
    },
  );
  return loadingModalBase;
}

export function loadFrameworkModules(app: Framework7, modules: FrameworkModule[]): Promise<void> {
  // Once the base is in, the widgets go in within the same task: a page that was warmed is built in its first frame.
  if (modalBase) return app.loadModules([modalBase, ...modules]);
  return frameworkModalBase().then((base) => app.loadModules([base, ...modules]));
}
