// Light or dark, as the system says, now and whenever the user switches: the framework's dark theme and the
// app's own colours both hang on the `dark` class of <html>.
const DARK = '(prefers-color-scheme: dark)';

export function followColorScheme(root: HTMLElement = document.documentElement): void {
  if (typeof matchMedia !== 'function') return;
  const query = matchMedia(DARK);
  const apply = (dark: boolean) => root.classList.toggle('dark', dark);
  apply(query.matches);
  query.addEventListener('change', (event) => apply(event.matches));
}
