// The framework's own files, reached past its package exports (see framework-core.ts); they ship no types.
declare module 'framework7-parts/*' {
  const part: any; // eslint-disable-line @typescript-eslint/no-explicit-any
  export default part;
}
