// Page documents imported as text by the page tests (the test runner's "?raw" import).
declare module '*.html?raw' {
  const source: string;
  export default source;
}

// Files gathered as text at bundling time (the test runner's glob import), e.g. the page fragments.
interface ImportMeta {
  glob<T>(patterns: string | string[], options: { eager: true; query: '?raw'; import: 'default' }): Record<string, T>;
}
