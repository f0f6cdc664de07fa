// What a screen module offers the page registry. Hooks get the page element and the route values.
import type { Router } from 'framework7/types';

export type RouteValues = Readonly<Record<string, string | undefined>>;

export interface PageContext {
  el: HTMLElement;
  /** Route values, decoded: each arrives exactly as it was passed. Absent ones are undefined. */
  query: RouteValues;
  router: Router.Router;
}

export interface PageModule {
  /** The page's markup: one element of class "page" with data-name set to the page name. */
  template: string;
  /** The page was opened forward into the view. */
  init?(page: PageContext): void;
  /** The entry transition has finished: on-screen sizes are final. */
  afterIn?(page: PageContext): void;
  /** The user is leaving the page by going back. */
  back?(page: PageContext): void;
  /** The page's element is about to leave the document: destroy its widgets here. */
  remove?(page: PageContext): void;
}
