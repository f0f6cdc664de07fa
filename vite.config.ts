import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { materialCss } from './scripts/material-css.ts';
import { startDocument, startStylesFile } from './scripts/start-document.ts';
import { homeInEnglish } from './scripts/home-english.ts';
import { staticPalette } from './scripts/static-palette.ts';
import { frameworkTrim } from './scripts/framework-trim.ts';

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

/** The service worker's own handler of taps on the notifications it shows, written beside it. */
const WORKER_OPEN_FILE = 'notification-open.js';
function workerOpen(): Plugin {
  return {
    name: 'lumora-worker-open',
    apply: 'build',
    generateBundle() {
      const source = readFileSync(fileURLToPath(new URL('./src/platform/notifications/worker-open.js', import.meta.url)), 'utf8');
      this.emitFile({ type: 'asset', fileName: WORKER_OPEN_FILE, source });
    },
  };
}

const THEME = '#ed1e79';
const BACKGROUND = '#ffffff';

/**
 * The install manifest and the service worker that makes the app start without a network: every file of the
 * build is precached (the shell, each page's code and template, catalogs, pictures, SQLite's wasm). A new
 * version installs beside the running one and waits; it takes over only when no page of the old one is open,
 * so one page never mixes the chunks of two versions.
 */
function offlineApp(): Plugin[] {
  return VitePWA({
    strategies: 'generateSW',
    // registered by the app itself (src/platform/offline.ts), after the home page has loaded
    injectRegister: false,
    registerType: 'prompt',
    includeManifestIcons: false,
    manifest: {
      id: './',
      name: 'Lumora',
      short_name: 'Lumora',
      description: 'Breast self-examination guide, findings notes and menstrual calendar.',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: THEME,
      background_color: BACKGROUND,
      icons: [
        { src: 'img/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'img/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'img/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        { src: 'img/icons/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{html,js,css,wasm,json,svg,png,webp,jpg,woff2,webmanifest}'],
      // The PDF of the summary is made on a device only (a browser prints the page): a browser never fetches it.
      globIgnores: ['**/node_modules/**', 'assets/summary-pdf-*.js', 'assets/print-device-*.js'],
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      navigateFallback: 'index.html',
      cleanupOutdatedCaches: true,
      skipWaiting: false,
      clientsClaim: false,
      // the hashed file names already tell versions apart
      dontCacheBustURLsMatching: /\/assets\//,
      importScripts: [WORKER_OPEN_FILE],
    },
  });
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    base: './',
    plugins: [
      contentSecurityPolicy(env.VITE_ANALYTICS_ENDPOINT || 'https://www.google-analytics.com/collect'),
      staticPalette(),
      frameworkTrim(),
      materialCss(),
      homeInEnglish('public/lang/en/lang.json'),
      startDocument('src/main.ts', 'src/home-first-paint.ts'),
      workerOpen(),
      ...offlineApp(),
    ],
    resolve: {
      alias: [
        // The framework's core without the modules the app does not use.
        { find: /^framework7\/lite$/, replacement: fileURLToPath(new URL('./src/app/framework-core.ts', import.meta.url)) },
        // Its route paths are all plain: matched without the route-path library.
        { find: /^path-to-regexp$/, replacement: fileURLToPath(new URL('./src/app/route-paths.ts', import.meta.url)) },
        { find: /^ssr-window$/, replacement: fileURLToPath(new URL('./src/platform/framework-window.ts', import.meta.url)) },
        { find: /^framework7-parts\/(.*)$/, replacement: fileURLToPath(new URL('./node_modules/framework7/', import.meta.url)) + '$1' },
      ],
    },
    build: {
      target: 'es2022',
      // A test build (with the browser tests' handle) never lands where a release is taken from.
      outDir: mode === 'test' ? 'dist-test' : 'dist',
      assetsInlineLimit: 0,
      // What the start script loads is not announced with preload links: adding them costs the first frame more
      // than fetching each chunk's imports as they come (all local); the styles a chunk needs still go with it.
      modulePreload: {
        polyfill: false,
        // The start script's styles are written into the document: no chunk loads them again.
        resolveDependencies: (_file, deps, { hostId, hostType }) =>
          (hostType === 'js' && /^assets\/index-[^/]*\.js$/.test(hostId) ? deps.filter((dep) => dep.endsWith('.css')) : deps).filter((dep) => !startStylesFile(dep)),
      },
      // The start loads in three steps (the language, the framework, the app), each one file: many small shared
      // files would each cost a request and compress worse than one.
      rolldownOptions: {
        output: {
          codeSplitting: {
            groups: [
              { name: 'start-language', test: /[\\/]src[\\/]start-language\.ts$/, priority: 3 },
              { name: 'framework-core', test: /[\\/]src[\\/]app[\\/]framework-core\.ts$/, priority: 2 },
              { name: 'app', test: /[\\/]src[\\/]main\.ts$/, priority: 1 },
            ],
          },
        },
      },
      // The PDF builder (device only, loaded on its first use) is the one large chunk.
      chunkSizeWarningLimit: 1200,
    },
    server: { host: '127.0.0.1' },
    // The browser tests of single modules load these in the dev server; found late, they would make it reload the page.
    optimizeDeps: { include: ['pdf-lib', '@pdf-lib/fontkit', 'sql.js', '@capacitor/core', '@capacitor/filesystem', '@capacitor/preferences'] },
    preview: { host: '127.0.0.1' },
  };
});
