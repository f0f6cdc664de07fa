// Which build the server holds now, told by the start script its start document names (the name carries the
// build's hash), and whether this tab already reloaded once for that build.
import { inNativeShell } from './in-shell';

const RELOADED_KEY = 'lumora_reloaded_for';

/** The start script a start document names, as written in it. */
export function startScriptOf(html: string): string | undefined {
  return /<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/.exec(html)?.[1];
}

/** The start script of the running page. */
export const runningStartScript = (): string | undefined => document.querySelector('script[type="module"][src]')?.getAttribute('src') ?? undefined;

/** The start script of the start document the server has now; undefined offline, in the shell or on any failure. */
export async function deployedStartScript(): Promise<string | undefined> {
  if (import.meta.env.DEV || inNativeShell()) return undefined;
  try {
    const response = await fetch('./', { cache: 'no-store' });
    return response.ok ? startScriptOf(await response.text()) : undefined;
  } catch {
    return undefined;
  }
}

/** The build this tab last reloaded for, so a build that fails as well is not reloaded into again and again. */
export function reloadedFor(): string | undefined {
  try {
    return sessionStorage.getItem(RELOADED_KEY) ?? undefined;
  } catch {
    return undefined;
  }
}

export function markReloadedFor(build: string): void {
  try {
    sessionStorage.setItem(RELOADED_KEY, build);
  } catch {
    // Without session storage the reload may come once more; it still ends on a working page.
  }
}
