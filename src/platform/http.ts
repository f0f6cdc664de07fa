// Background HTTP: a POST that reports success or failure, and reading the app's own JSON files.
import { inNativeShell } from './in-shell';

export interface Http {
  post(url: string, body: string, contentType: string): Promise<void>;
  getJson(url: string): Promise<unknown>;
}

/**
 * A POST judged by its delivery. The collect endpoint sends no CORS header, and the app's page is always of another
 * origin (on a phone too), so a CORS request fails after the hit has arrived. A no-cors request is only refused
 * when it does not get through; its answer is not readable. The native shell sends it with its own HTTP client.
 */
async function deliver(url: string, body: string, contentType: string): Promise<void> {
  if (inNativeShell()) {
    // the bridge's library, loaded only in the shell
    const { CapacitorHttp } = await import('@capacitor/core');
    const response = await CapacitorHttp.post({ url, data: body, headers: { 'Content-Type': contentType } });
    if (response.status >= 400) throw new Error(`HTTP ${response.status}`);
    return;
  }
  await fetch(url, {
    method: 'POST', mode: 'no-cors', body, headers: { 'Content-Type': contentType }, keepalive: true,
    // Nothing but the address leaves the device: no cookies, no referrer.
    credentials: 'omit', referrerPolicy: 'no-referrer',
  });
}

export const browserHttp: Http = {
  post: deliver,
  async getJson(url) {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`HTTP ${response.status} for ${url}`);
    // Parsed from text so a key that occurs twice keeps its later value, as JSON.parse does.
    return JSON.parse(await response.text()) as unknown;
  },
};

let current: Http = browserHttp;
export const http = (): Http => current;
export function useHttp(impl: Http): void {
  current = impl;
}
