// A tap on a reminder names the page it is about as a router path ("/koledar_dan.html?datum=2027-01-10&tipdneva=2"):
// taken apart into a page and its route values. No path opens home; a path of no page, or one that cannot be read,
// is logged and opens home as well.
import { log } from '../platform/log';
import { PAGES, pagePath, type PageName } from './routes';

export interface TargetPage {
  name: PageName;
  values: Record<string, string>;
}

export function pageOfTarget(target: string | undefined): TargetPage | undefined {
  if (target === undefined || target === '' || target === '/') return undefined;
  const at = target.indexOf('?');
  const path = at < 0 ? target : target.slice(0, at);
  const query = at < 0 ? '' : target.slice(at + 1);
  const entry = PAGES.find((page) => pagePath(page) === path);
  const refused = (why: string): undefined => void log(`Notification target refused: ${JSON.stringify(target)} ${why}`);
  if (!entry) return refused('names no page');
  const values: Record<string, string> = {};
  try {
    for (const pair of query === '' ? [] : query.split('&')) {
      const eq = pair.indexOf('=');
      values[decodeURIComponent(eq < 0 ? pair : pair.slice(0, eq))] = eq < 0 ? '' : decodeURIComponent(pair.slice(eq + 1));
    }
  } catch {
    return refused('has a malformed escape');
  }
  return { name: entry.name, values };
}
