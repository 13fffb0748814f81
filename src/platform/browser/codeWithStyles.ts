/**
 * How the build loads a piece of code on first need: its style sheets first (scripts are not
 * preloaded), then the code. Each sheet is asked for once; one that failed is asked again at the
 * next need, and its failure reads as code that did not come (see `isCodeNotFetched`).
 */
const sheets = new Map<string, Promise<unknown>>();

/** A sheet the page already links (the start's own, which many pieces list too) is not asked again. */
const isLinked = (href: string) =>
  [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].some(
    (link) => link.href === href,
  );

function sheet(href: string): Promise<unknown> {
  let loading = sheets.get(href);
  if (!loading) {
    loading = isLinked(href)
      ? Promise.resolve()
      : new Promise((loaded, failed) => {
          const link = document.createElement('link');
          link.rel = 'stylesheet';
          link.href = href;
          link.onload = loaded;
          link.onerror = () => {
            sheets.delete(href);
            link.remove();
            failed(new Error(`Unable to preload CSS for ${href}`));
          };
          document.head.appendChild(link);
        });
    sheets.set(href, loading);
  }
  return loading;
}

/** Loads the code once its style sheets (addresses relative to the importing script) are in. */
export function __vitePreload<T>(load: () => Promise<T>, deps?: string[], importer?: string): Promise<T> {
  if (!deps?.length) return load();
  return Promise.all(deps.map((dep) => sheet(new URL(dep, importer).href))).then(() => load());
}

/** The same for code that answers with a function, which is then run. */
export function __vitePreloadThunk<T>(
  load: () => Promise<(() => T) | undefined>,
  deps?: string[],
  importer?: string,
): Promise<T | undefined> {
  return __vitePreload(load, deps, importer).then((thunk) => thunk?.());
}
