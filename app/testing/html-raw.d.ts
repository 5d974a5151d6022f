// Page documents imported as text by the page tests (the test runner's "?raw" import).
declare module '*.html?raw' {
  const source: string;
  export default source;
}
