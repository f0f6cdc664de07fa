// The framework's styles beyond those the home page is drawn with (lists, blocks, buttons, toolbars, icons, modals,
// the busy indicator, the colour classes). They load before the first other page, dialog or picker is built, or earlier in idle time after start,
// and always ahead of any page's own styles, which build on them.
let loading: Promise<void> | undefined;

export function frameworkStyles(): Promise<void> {
  loading ??= Promise.all([
    import('virtual:lumora-f7-rest.css'),
    import('virtual:lumora-palette-colors.css'),
    import('framework7/components/preloader/css'),
  ]).then(
    () => undefined,
    (error: unknown) => {
      // Tried again next time (say, once the network is back).
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
