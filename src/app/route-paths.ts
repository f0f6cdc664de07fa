// Stands in for the framework's route-path library: every route of the app has a plain path (`/koledar.html`), and
// such a path matches as the library matches it (the whole path, any case, one delimiter after it). A path with
// parameters or patterns is refused loudly, so a route that starts using them shows at once.
const PATTERN = /[:(){}*+?\\]/;

const escapeRegExp = (text: string): string => text.replace(/([.+*?=^!:${}()[\]|/\\])/g, '\\$1');

function plainPath(path: unknown): string {
  if (typeof path !== 'string' || PATTERN.test(path)) throw new Error(`Route path patterns are not built into this app: ${String(path)}`);
  return path;
}

export function pathToRegexp(path: unknown): RegExp {
  return new RegExp(`^${escapeRegExp(plainPath(path))}[\\/#\\?]?$`, 'i');
}

export function compile(path: unknown): () => string {
  const plain = plainPath(path);
  return () => plain;
}
