/** Imports a module by its address, as the browser's own `import()` does. */
export type ModuleImporter = (address: string) => Promise<unknown>;

const importByAddress: ModuleImporter = (address) => import(/* @vite-ignore */ address);

/**
 * A chunk of the build that is loaded on first need and then kept. A load that fails is
 * forgotten, so the next need loads it again. The browser keeps a module that failed to load as
 * failed under its address for the page's life, so a second try asks for the same file under a
 * fresh query (`address`, from a `chunk-address:` import), which the browser takes for a module
 * it has not tried; without an address (the development server) the import is simply repeated.
 */
export function lazyChunk<T>(
  load: () => Promise<T>,
  address: string | null,
  importer: ModuleImporter = importByAddress,
): () => Promise<T> {
  let loading: Promise<T> | null = null;
  let failures = 0;
  return () => {
    loading ??= (
      failures === 0 || address === null ? load() : (importer(`${address}?retry=${failures}`) as Promise<T>)
    ).catch((failure: unknown) => {
      loading = null;
      failures += 1;
      throw failure;
    });
    return loading;
  };
}
