// What a screen module offers the page registry, and the page context each of its hooks receives: everything a
// screen may use of the frame. Screens never reach the application object.
import type { Framework7Plugin } from 'framework7/types';
import type { SqlError, Transaction } from '../platform/sql/contract';
import type { CatalogKey } from '../i18n/catalog-key';
import type { PageName } from './routes';

export type RouteValues = Readonly<Record<string, string | undefined>>;

export interface Dialogs {
  /** An alert under the title "Lumora"; the text is shown as text. Resolves when it is closed. */
  alert(text: string): Promise<void>;
  /** A confirmation under the title "Lumora"; resolves true for OK, false for Cancel. */
  confirm(text: string): Promise<boolean>;
}

/** The framework's widget factories by component name (`calendar`, `picker`, `swipeout` …); each page casts the one it uses. */
export type Widgets = Readonly<Record<string, unknown>>;

export interface SaveRequest {
  /** Queues the save's statements; they run in one transaction. */
  work: (tx: Transaction) => void;
  /** Once the commit is stored (before the views are refreshed), e.g. to seed or rebuild more. */
  afterCommit?: () => void;
  /** Refresh the calendar views (default true). */
  refresh?: boolean;
  /** Request the notification rebuild (default true). */
  rebuild?: boolean;
  /** Go back (default true). */
  back?: boolean;
  /**
   * How the transaction is queued, when not as a plain transaction on the open database (a restore runs as a
   * version step); the work handed over must be the one that runs.
   */
  /** What a failure says (default: the change was not saved). */
  failedText?: CatalogKey;
  /** The save was refused because another tab had stored newer data; she was told. Show the newer data. */
  onStale?: () => void;
  queue?: (work: (tx: Transaction) => void, onError: (error: SqlError) => void, onSuccess: () => void) => void;
}

export interface PageContext {
  readonly name: PageName;
  readonly el: HTMLElement;
  /** Route values, decoded: each arrives exactly as it was passed. Absent ones are undefined. */
  readonly query: RouteValues;
  open(name: PageName, values?: Readonly<Record<string, string | number>>): void;
  back(): void;
  /** Builds the page on top anew from its route. */
  reloadPage(): void;
  readonly dialogs: Dialogs;
  /** Installs framework components the page uses (calendar, picker, fab …) and hands back their factories. */
  use(...modules: Framework7Plugin[]): Promise<Widgets>;
  /**
   * The save flow: the work in one transaction; once the commit is stored, the views are refreshed, the
   * notification rebuild is requested and the screen goes back. A failure tells the user in one short message
   * and leaves the screen as it is. Resolves whether the change was stored.
   */
  save(request: SaveRequest): Promise<boolean>;
  /**
   * Binds a save button: each tap builds a request (undefined: nothing to save, e.g. a refused validation) and
   * runs it; taps while a save is under way are ignored, and after a failure the button works again.
   */
  bindSave(button: Element, build: () => SaveRequest | undefined | Promise<SaveRequest | undefined>): void;
  /** Runs when the page leaves the document (widgets, timers, registrations). */
  onDispose(dispose: () => void): void;
  /** An event listener that goes with the page. */
  listen<K extends keyof HTMLElementEventMap>(target: EventTarget, type: K, handler: (event: HTMLElementEventMap[K]) => void, options?: AddEventListenerOptions): void;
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
}
