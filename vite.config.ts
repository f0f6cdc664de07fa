import { defineConfig, loadEnv, type Plugin } from 'vite';
import { startDocument } from './scripts/start-document';
import { staticPalette } from './scripts/static-palette';

/** The start document's Content-Security-Policy: no inline or evaluated script; wasm may compile (SQLite). */
function contentSecurityPolicy(analyticsEndpoint: string): Plugin {
  const analyticsOrigin = new URL(analyticsEndpoint).origin;
  const policy = [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    // Catalog texts carry inline styles, and the framework positions widgets with style attributes.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data:",
    "font-src 'self' data:",
    `connect-src 'self' ${analyticsOrigin}`,
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
  return {
    name: 'lumora-csp',
    transformIndexHtml: (html) => html.replace('__CSP__', policy),
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    base: './',
    plugins: [
      contentSecurityPolicy(env.VITE_ANALYTICS_ENDPOINT || 'https://www.google-analytics.com/collect'),
      staticPalette(),
      startDocument('src/main.ts'),
    ],
    build: {
      target: 'es2022',
      outDir: 'dist',
      assetsInlineLimit: 0,
    },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
  };
});
