// The app's client reads its build settings from `import.meta.env` and the page's origin from
// `location`; in Node both are absent. These declarations let the server's tests compile it.
interface ImportMeta {
  readonly env?: Record<string, string | undefined>;
}
declare var location: { readonly origin: string } | undefined; // eslint-disable-line no-var
