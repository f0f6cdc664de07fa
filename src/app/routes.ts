// The page registry: every page of the app, its template file, the module that owns it and its pings.
import type { PageModule } from './page-module';

/** Every page of the app, by the name its template carries in data-name. */
export const PAGE_NAMES = [
  'samopregled',
  'samopregled_1',
  'samopregled_2',
  'follow_along',
  'belezke',
  'belezke_pregled',
  'koledar',
  'koledar_dan',
  'koledar_menstruacija',
  'koledar_ginekolog',
  'koledar_dogodek',
  'custom_reminder',
  'koledar_recomended',
  'nastavitve',
  'opomniki',
  'informacije',
  'priporocila',
  'videos',
  'povzetek',
] as const;
export type PageName = (typeof PAGE_NAMES)[number];

export interface PageEntry {
  /** Page name (the template's data-name). */
  name: PageName;
  /** Template file name; the page's address is "/<file>.html". */
  file: string;
  load: () => Promise<PageModule>;
  /** Screen name sent when the page opens. */
  ping?: string;
  /** Going back from the page sends the ping "main". */
  backPingsMain?: boolean;
}

/**
 * A page's code, fetched once: a second ask (the page opened after the warm-up fetched it) gets the promise that
 * is already settled, so the route resolves within the tap's own task instead of waiting a task for the import. A
 * failed fetch is not kept, so the next ask tries again.
 */
export function once(load: () => Promise<PageModule>): () => Promise<PageModule> {
  let loaded: Promise<PageModule> | undefined;
  return () => {
    if (!loaded) {
      const loading = load();
      loaded = loading;
      loading.catch(() => {
        if (loaded === loading) loaded = undefined;
      });
    }
    return loaded;
  };
}

const PAGE_LIST: readonly PageEntry[] = [
  { name: 'samopregled', file: 'samopregled', load: () => import('../selfexam/hub-page').then((m) => m.default), ping: 'self-exam', backPingsMain: true },
  { name: 'samopregled_1', file: 'samopregled_1', load: () => import('../selfexam/guide-page').then((m) => m.default) },
  { name: 'samopregled_2', file: 'samopregled_2', load: () => import('../selfexam/steps-page').then((m) => m.default) },
  { name: 'follow_along', file: 'follow_along', load: () => import('../selfexam/follow-page').then((m) => m.default), ping: 'follow-along' },
  { name: 'belezke', file: 'belezke', load: () => import('../selfexam/notes-page').then((m) => m.default), ping: 'notes', backPingsMain: true },
  { name: 'belezke_pregled', file: 'belezke_pregled', load: () => import('../selfexam/note-view-page').then((m) => m.default) },
  { name: 'koledar', file: 'koledar', load: () => import('../calendar/month-page').then((m) => m.default), ping: 'period-diary', backPingsMain: true },
  { name: 'koledar_dan', file: 'koledar_dan', load: () => import('../calendar/day-page').then((m) => m.default) },
  { name: 'koledar_menstruacija', file: 'koledar_menstruacija', load: () => import('../entries/period-page').then((m) => m.default) },
  { name: 'koledar_ginekolog', file: 'koledar_ginekolog', load: () => import('../entries/appointment-page').then((m) => m.default) },
  { name: 'koledar_dogodek', file: 'koledar_dogodek', load: () => import('../entries/event-page').then((m) => m.default) },
  { name: 'custom_reminder', file: 'calendar_custom_reminder', load: () => import('../entries/custom-reminder-page').then((m) => m.default) },
  { name: 'koledar_recomended', file: 'koledar_recomended', load: () => import('../entries/recommendation-page').then((m) => m.default) },
  { name: 'nastavitve', file: 'nastavitve', load: () => import('../reminders/settings-page').then((m) => m.default), ping: 'settings', backPingsMain: true },
  { name: 'opomniki', file: 'opomniki', load: () => import('../reminders/upcoming-page').then((m) => m.default) },
  { name: 'informacije', file: 'informacije', load: () => import('../info/info-page').then((m) => m.default), ping: 'information', backPingsMain: true },
  { name: 'priporocila', file: 'priporocila', load: () => import('../info/recommendations-page').then((m) => m.default) },
  { name: 'videos', file: 'videos', load: () => import('../info/videos-page').then((m) => m.default), ping: 'videos', backPingsMain: true },
  { name: 'povzetek', file: 'povzetek', load: () => import('../calendar/summary/summary-page').then((m) => m.default), ping: 'summary' },
];

export const PAGES: readonly PageEntry[] = PAGE_LIST.map((entry) => ({ ...entry, load: once(entry.load) }));

export const pageByName: ReadonlyMap<string, PageEntry> = new Map(PAGES.map((p) => [p.name, p]));

export const pagePath = (entry: PageEntry): string => `/${entry.file}.html`;

/** Pages by the template file name their address carries. */
export const pagesByFile: ReadonlyMap<string, PageEntry> = new Map(PAGES.map((p) => [p.file, p]));
