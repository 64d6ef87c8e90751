import type { Plugin } from 'vite';

/** What the app imports to learn where the build put a module that it loads later. */
export const CHUNK_ADDRESS = 'chunk-address:';

/**
 * `import address from 'chunk-address:<module>'` gives the address of the build's chunk for a
 * module that the app imports later (`import('<module>')`): the same chunk, named once the build
 * has named it. A failed load of a chunk can then be tried again under a fresh query, as the
 * browser keeps the failure under the chunk's own address (src/app/shared/lazy-chunk.ts). Outside
 * a build (the development server, the unit tests) the address is null.
 */
export function chunkAddresses(): Plugin {
  let building = false;
  return {
    name: 'chunk-addresses',
    configResolved(config) {
      building = config.command === 'build';
    },
    async resolveId(source, importer) {
      if (!source.startsWith(CHUNK_ADDRESS)) return null;
      if (!building) return `\0${source}`;
      const target = await this.resolve(source.slice(CHUNK_ADDRESS.length), importer);
      if (target === null) this.error(`There is no module ${source} to give the address of`);
      return `\0${CHUNK_ADDRESS}${target.id}`;
    },
    load(id) {
      if (!id.startsWith(`\0${CHUNK_ADDRESS}`)) return null;
      if (!building) return 'export default null;';
      // The module is a chunk of its own already (it is imported later); naming it here gives
      // that same chunk, and the bundler writes its final address in place of the reference.
      const reference = this.emitFile({ type: 'chunk', id: id.slice(CHUNK_ADDRESS.length + 1) });
      return `export default import.meta.ROLLUP_FILE_URL_${reference};`;
    },
  };
}
