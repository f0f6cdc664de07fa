// Background HTTP: a POST that reports success or failure, and reading the app's own JSON files.

export interface Http {
  post(url: string, body: string, contentType: string): Promise<void>;
  getJson(url: string): Promise<unknown>;
}

export const browserHttp: Http = {
  async post(url, body, contentType) {
    const response = await fetch(url, {
      method: 'POST', body, headers: { 'Content-Type': contentType }, keepalive: true,
      // Nothing but the address leaves the device: no cookies, no referrer.
      credentials: 'omit', referrerPolicy: 'no-referrer',
    });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
  },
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
