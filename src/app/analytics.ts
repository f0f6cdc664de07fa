// One anonymous screen-view hit per screen: property id, the six-digit device number and the screen name.
import { log } from '../platform/log';
import { http, type Http } from '../platform/http';
import { keyValue, type KeyValueStore } from '../platform/keyvalue';
import { KEY } from '../store/keys';
import { ANALYTICS_ENDPOINT, GOOGLE_ANALYTICS_ID } from './config';

export interface AnalyticsDeps {
  endpoint: string;
  trackingId: string;
  store: KeyValueStore;
  http: Http;
}

const defaults = (): AnalyticsDeps => ({ endpoint: ANALYTICS_ENDPOINT, trackingId: GOOGLE_ANALYTICS_ID, store: keyValue(), http: http() });

/** The hit's address: v, tid, cid, t and dp in that order, nothing else. */
export function analyticsUrl(endpoint: string, trackingId: string, clientId: string, screen: string): string {
  return `${endpoint}?v=1&tid=${encodeURIComponent(trackingId)}&cid=${encodeURIComponent(clientId)}&t=pageview&dp=%2F${encodeURIComponent(screen)}.html`;
}

export function analyticsTrackCurrentPage(screen: string, deps: AnalyticsDeps = defaults()): void {
  const url = analyticsUrl(deps.endpoint, deps.trackingId, deps.store.get(KEY.deviceUuid) ?? '', screen);
  log('ANDROID URL ' + url);
  if (!deps.trackingId) return;
  deps.http.post(url, '', 'text/plain').then(
    () => log('analytics success android'),
    (error: unknown) => log('analytics fail android ' + JSON.stringify(error) + ' - ' + (error instanceof Error ? error.message : String(error))),
  );
}
