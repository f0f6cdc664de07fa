// Gzipped size of the language catalogs in the build, the way a server would send them.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The catalog codes, read from the app's own list so the two never drift apart. */
export function catalogCodes(root) {
  const source = readFileSync(join(root, 'src/i18n/languages.ts'), 'utf8');
  const list = /CATALOG_ORDER\s*=\s*\[([^\]]*)\]/.exec(source)?.[1] ?? '';
  return [...list.matchAll(/'([^']+)'/g)].map((match) => match[1]);
}

/** Bytes of each built `lang/<code>/lang.json`, raw and gzipped; missing catalogs are listed apart. */
export function catalogSizes(root, distDir) {
  const codes = catalogCodes(root);
  const sizes = {};
  const missing = [];
  for (const code of codes) {
    const file = join(distDir, 'lang', code, 'lang.json');
    if (!existsSync(file)) {
      missing.push(code);
      continue;
    }
    const body = readFileSync(file);
    sizes[code] = { bytes: body.length, gzipBytes: gzipSync(body).length };
  }
  const gzipBytes = Object.values(sizes).reduce((sum, size) => sum + size.gzipBytes, 0);
  return { expected: codes.length, found: Object.keys(sizes).length, missing, gzipBytes, sizes };
}
