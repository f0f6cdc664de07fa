// Hand-off of outside links: web addresses to the system browser, telephone numbers to the dialler.
import { inNativeShell } from './in-shell';
import { log } from './log';

export async function openExternal(url: string): Promise<void> {
  log('open outside the app: ' + url);
  if (/^tel:/i.test(url)) {
    window.location.href = url;
    return;
  }
  if (!/^https?:/i.test(url)) return;
  if (inNativeShell()) {
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url });
  } else {
    window.open(url, '_blank', 'noopener');
  }
}

/** Links marked to leave the app (target "_system" or class "external") open outside it. */
export function routeSystemLinks(root: Document = document): void {
  root.addEventListener('click', (event) => {
    // a download link (a file handed to the user) is the browser's own to follow
    const link = (event.target as Element | null)?.closest?.('a[target="_system"]:not([download]), a.external[href]:not([download])') as HTMLAnchorElement | null;
    if (!link) return;
    event.preventDefault();
    void openExternal(link.getAttribute('href') ?? '');
  }, true);
}
