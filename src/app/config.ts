// Deployment settings, fixed at build time (VITE_ANALYTICS_ENDPOINT, VITE_GOOGLE_ANALYTICS_ID).
const env = import.meta.env ?? {};

/** The Measurement Protocol collect endpoint. */
export const ANALYTICS_ENDPOINT: string = env.VITE_ANALYTICS_ENDPOINT || 'https://www.google-analytics.com/collect';
/** The analytics property; empty means hits are built and logged but never sent. */
export const GOOGLE_ANALYTICS_ID: string = env.VITE_GOOGLE_ANALYTICS_ID || '';
