// One screen-view hit per screen: property id, the six-digit device number and the screen name. She can switch the
// count off; it is on by default only in a build that sends it at all. While off, no hit is built, logged or sent.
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

/** Her choice when she made one; otherwise on exactly where the build has a property to send to. */
export function screenCountOn(store: KeyValueStore = keyValue(), trackingId: string = GOOGLE_ANALYTICS_ID): boolean {
  const choice = store.get(KEY.screenCount);
  return choice === 'on' || (choice !== 'off' && trackingId !== '');
}

export function setScreenCount(on: boolean, store: KeyValueStore = keyValue()): void {
  store.set(KEY.screenCount, on ? 'on' : 'off');
}

/** The hit's address: v, tid, cid, t and dp in that order, nothing else. */
export function analyticsUrl(endpoint: string, trackingId: string, clientId: string, screen: string): string {
  return `${endpoint}?v=1&tid=${encodeURIComponent(trackingId)}&cid=${encodeURIComponent(clientId)}&t=pageview&dp=%2F${encodeURIComponent(screen)}.html`;
}

export function analyticsTrackCurrentPage(screen: string, deps: AnalyticsDeps = defaults()): void {
  if (!screenCountOn(deps.store, deps.trackingId)) return;
  const url = analyticsUrl(deps.endpoint, deps.trackingId, deps.store.get(KEY.deviceUuid) ?? '', screen);
  log('ANDROID URL ' + url);
  if (!deps.trackingId) return;
  deps.http.post(url, '', 'text/plain').then(
    () => log('analytics success android'),
    (error: unknown) => log('analytics fail android ' + JSON.stringify(error) + ' - ' + (error instanceof Error ? error.message : String(error))),
  );
}
