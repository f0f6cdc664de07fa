/*
 * Puts the app's own path matcher and the real library side by side on the same addresses, so the
 * library's answer is the expected one. Paths with patterns are checked apart, because those must
 * throw and not match.
 */
import { describe, expect, it } from 'vitest';
// The library itself (only the app's build puts the stand-in in its place).
import * as library from 'path-to-regexp';
import { PAGES, pagePath } from './routes';
import { compile, pathToRegexp } from './route-paths';

const paths = ['/', ...PAGES.map(pagePath)];
/**
 * The replaced dot shows that it is matched literally: "/koledarxhtml" must not pass for
 * "/koledar.html".
 */
const asked = (path: string) => [path, path + '/', path + '#', path.toUpperCase(), path + 'x', '/x' + path, path.replace('.', 'x'), ''];

describe('route paths match as the library matches them', () => {
  it.each(paths)('%s', (path) => {
    const ours = pathToRegexp(path);
    const theirs = library.pathToRegexp(path, []);
    // The address is part of both compared values, so a failure names it.
    for (const url of asked(path)) expect([url, ours.test(url)]).toEqual([url, theirs.test(url)]);
    expect(compile(path)()).toBe(library.compile(path)({}));
  });

  it.each(['/note/:id', '/(.*)', '/a*', { path: '/' }])('refuses a path with patterns: %s', (path) => {
    expect(() => pathToRegexp(path)).toThrow('not built into this app');
    expect(() => compile(path)).toThrow('not built into this app');
  });
});
