/*
 * Sets the lint rules for the whole project and, on top of them, the access and import boundaries
 * inside src. Entries apply in order, so the shared presets and project-wide rules come first and
 * the narrower blocks for src and scripts refine them for matching files.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';

/**
 * The first object holds only ignores, so ESLint skips those paths entirely; with rules beside it,
 * the list would limit just that object. A rule configured again in a later matching block
 * replaces the earlier options and does not merge: a second no-restricted-syntax for src would
 * drop the insertAdjacentHTML ban there.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'dist-test/**', 'node_modules/**', 'test-results/**', 'test-reports/**', 'playwright-report/**', 'bench-results/**', 'android/**', 'ios/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { window: 'readonly', document: 'readonly', console: 'readonly', process: 'readonly' } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-restricted-syntax': ['error', { selector: "CallExpression[callee.property.name='insertAdjacentHTML']", message: 'Build elements; user texts never become markup.' }],
    },
  },
  {
    // Browser and native services are reached through src/platform only.
    files: ['src/**/*.ts'],
    ignores: ['src/platform/**', 'src/**/*.test.ts', 'src/main.ts'],
    rules: {
      'no-restricted-globals': ['error', ...['localStorage', 'sessionStorage', 'indexedDB', 'navigator', 'fetch', 'Notification', 'XMLHttpRequest', 'caches', 'open'].map((name) => ({ name, message: 'Use the module of src/platform/ for this service.' }))],
      'no-restricted-properties': ['error', ...['localStorage', 'sessionStorage', 'indexedDB', 'navigator', 'fetch', 'open'].map((property) => ({ object: 'window', property, message: 'Use the module of src/platform/ for this service.' }))],
      'no-restricted-imports': ['error', { patterns: [
        { group: ['@capacitor/*'], message: 'Capacitor plugins are reached through src/platform only.' },
        { group: ['**/*-page', '**/*-page.ts'], message: 'Logic modules never import page modules.' },
        { group: ['**/app/app', '**/app/app.ts'], message: 'Screens get what they use from their page context.' },
      ] }],
    },
  },
  { files: ['scripts/**/*.mjs'], languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly' } } },
);
