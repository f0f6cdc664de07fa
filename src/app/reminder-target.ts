// A tap on a reminder names the page it is about as a router path ("/koledar_dan.html?datum=2027-01-10&tipdneva=2"):
// taken apart into a page and its route values, as a tap on the device's reminder is. No path opens home; a path
// of no page, or one that cannot be read, is logged and opens home as well.
import { routeOfTarget } from './native-events';
import type { PageName } from './routes';

export interface TargetPage {
  name: PageName;
  values: Record<string, string>;
}

export function pageOfTarget(target: string | undefined): TargetPage | undefined {
  if (target === undefined || target === '' || target === '/') return undefined;
  const route = routeOfTarget(target);
  return route && { name: route.entry.name, values: route.query };
}
