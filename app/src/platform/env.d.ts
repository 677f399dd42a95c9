/** The app's version text, from the app's package.json at build time. */
declare const __APP_VERSION__: string;

interface Window {
  /**
   * Test hook: when an end-to-end test defines it, `bukaTautan` hands the address to it instead of
   * opening another app, and answers what it returns. Never set by the app itself.
   */
  __ruvTautan?: (url: string) => boolean | Promise<boolean>;
}
