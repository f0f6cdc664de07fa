// Opens the page a tapped reminder is about, over what is shown, or goes back to home.
import type { Router } from 'framework7/types';
import { historyMoved } from '../platform/address';
import { openPage } from './app';
import { pageOfTarget } from './reminder-target';

/**
 * Goes back page by page (each leaves as going back does, its hooks run) until home is shown; each step waits for
 * the router and for the browser's history to have taken the one before.
 */
function backToHome(router: Router.Router): void {
  if (router.history.length <= 1 || router.currentRoute.path === '/') return;
  const routed = new Promise<void>((resolve) => router.once('routeChanged', () => resolve()));
  const moved = historyMoved();
  void Promise.all([routed, moved]).then(() => setTimeout(() => backToHome(router)));
  router.back({ animate: false } as never);
}

/** Opens the target's page on top of what is shown, or goes back to home. */
export function openTarget(router: Router.Router, target: string | undefined): void {
  const page = pageOfTarget(target);
  if (page) openPage(router, page.name, page.values);
  else backToHome(router);
}
