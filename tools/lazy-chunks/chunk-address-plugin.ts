import { dirname, posix, relative } from 'node:path';
import type { Plugin } from 'vite';

/** What the app imports to learn where the build put a module that it loads later. */
const CHUNK_ADDRESS = 'chunk-address:';

/**
 * The same for each file of a glob import: `import.meta.glob('<files>', { query: '?raw&chunk-address' })`
 * gives the address of the chunk that `import('<file>?raw')` makes.
 */
const ADDRESS_QUERY = /&chunk-address$/;

/** The stand-in for an address in a chunk's code, until the chunk is written. */
const STAND_IN = /(["'`])chunk-address:([^"'`]+)\1/g;

/** The address, from the importing chunk, of another chunk of the same build. */
export function chunkAddress(from: string, to: string): string {
  const path = relative(dirname(from), to).split('\\').join(posix.sep);
  return path.startsWith('.') ? path : `./${path}`;
}

/**
 * `import address from 'chunk-address:<module>'` gives the address of the build's chunk for a
 * module that the app imports later (`import('<module>')`): that same chunk, once the build has
 * named it. A failed load of a chunk can then be tried again under a fresh query, as the browser
 * keeps the failure under the chunk's own address (src/app/shared/lazy-chunk.ts). Outside a
 * build (the development server, the unit tests) the address is null.
 *
 * The address is written into the code as the chunks are written, rather than by asking the build
 * for the module as a chunk of its own: a chunk asked for by name becomes an entry of the build,
 * whose shared modules then leave the first chunk for chunks of their own, and the start fetches
 * more files for the same code.
 */
export function chunkAddresses(): Plugin {
  let building = false;
  return {
    name: 'chunk-addresses',
    // Before Vite's own resolution, which would take a file's address for its text.
    enforce: 'pre',
    configResolved(config) {
      building = config.command === 'build';
    },
    async resolveId(source, importer) {
      const module = source.startsWith(CHUNK_ADDRESS)
        ? source.slice(CHUNK_ADDRESS.length)
        : ADDRESS_QUERY.test(source)
          ? source.replace(ADDRESS_QUERY, '')
          : null;
      if (module === null) return null;
      if (!building) return `\0${CHUNK_ADDRESS}${module}`;
      const target = await this.resolve(module, importer);
      if (target === null) this.error(`There is no module ${source} to give the address of`);
      return `\0${CHUNK_ADDRESS}${target.id}`;
    },
    load(id) {
      if (!id.startsWith(`\0${CHUNK_ADDRESS}`)) return null;
      if (!building) return 'export default null;';
      return `export default ${JSON.stringify(id.slice(1))};`;
    },
    renderChunk(code, chunk, _options, meta) {
      if (!code.includes(CHUNK_ADDRESS)) return null;
      const chunks = Object.values(meta.chunks);
      return code.replace(STAND_IN, (_whole, _quote: string, module: string) => {
        const target = chunks.find((other) => other.isDynamicEntry && other.facadeModuleId === module);
        if (target === undefined)
          this.error(
            `The build made no chunk of its own for ${module}: it must be imported later, with import()`,
          );
        return JSON.stringify(chunkAddress(chunk.fileName, target.fileName));
      });
    },
  };
}
