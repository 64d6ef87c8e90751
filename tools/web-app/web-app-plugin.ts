import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { getManifest, type ManifestTransform } from 'workbox-build';
// Loaded by the Vite config, whose loader wants the files of its imports named in full.
import { ICON_SIZES, iconFileName, renderIcon } from '../app-icons/icon-files.js';
import { webAppManifest } from './web-app-manifest.js';

const MANIFEST_FILE = 'manifest.webmanifest';
/** The offline worker (or the worker that retires it), beside the page: the page registers this name. */
export const WORKER_FILE = 'sw.js';

/**
 * What a build does for offline reading: its worker keeps the app's files (`keep`, the default),
 * or retires the worker of the builds before and its page registers none (`retire`, with
 * `OFFLINE=retire`; see the README).
 */
export type OfflineMode = 'keep' | 'retire';

export function offlineMode(value = process.env['OFFLINE']): OfflineMode {
  if (value === undefined || value === '' || value === 'keep') return 'keep';
  if (value === 'retire') return 'retire';
  throw new Error(`OFFLINE=${value} is no offline mode: the build takes OFFLINE=retire, or keeps the files`);
}

const integrityOf = (contents: Buffer): string =>
  `sha384-${createHash('sha384').update(contents).digest('base64')}`;

/**
 * Lists each file of the build in `folder()` as the offline worker keeps it: its revision (a hash
 * of its contents, Workbox's), the hash that the browser checks the fetched body against, and its
 * size in bytes (Workbox drops its own `size` from the list); in a fixed order.
 */
const listedFiles =
  (folder: () => string): ManifestTransform =>
  (entries) => ({
    manifest: entries
      .map((entry) => ({
        ...entry,
        bytes: entry.size,
        integrity: integrityOf(readFileSync(join(folder(), ...entry.url.split('/')))),
      }))
      .sort((a, b) => (a.url < b.url ? -1 : a.url > b.url ? 1 : 0)),
    warnings: [],
  });

/**
 * What the offline worker keeps of a build (Workbox's options): every file it writes (its
 * bundles, the page, the manifest, the icons, the public files) but the worker itself and source
 * maps, whatever its size, each with a revision, so that Workbox fetches every file afresh and a
 * new build only the files whose contents changed.
 */
function precacheOptions(folder: () => string) {
  return {
    globPatterns: ['**/*'],
    globIgnores: ['**/*.map', WORKER_FILE],
    dontCacheBustURLsMatching: undefined,
    maximumFileSizeToCacheInBytes: Number.MAX_SAFE_INTEGER,
    manifestTransforms: [listedFiles(folder)],
  };
}

/** The files of the build in `folder`, as the build writes them into its offline worker. */
export async function offlineFiles(folder: string) {
  const { manifestEntries, warnings } = await getManifest({
    globDirectory: folder,
    ...precacheOptions(() => folder),
  });
  if (warnings.length > 0) throw new Error(warnings.join('\n'));
  return manifestEntries ?? [];
}

/** The web app's icons, drawn on the book's theme colour, by their paths in the build. */
function icons(themeColor: string): Map<string, Buffer> {
  return new Map(ICON_SIZES.map((size) => [`icons/${iconFileName(size)}`, renderIcon(size, themeColor)]));
}

/**
 * The installable web app of the browser build: the manifest and the icons (from the book's
 * settings), written beside the page, and the offline worker, built by vite-plugin-pwa from
 * src/app/services/offline/sw.ts with the list of every file of the build that Workbox's precache
 * keeps (`precacheOptions`). The page registers it (src/app/services/offline/). With `offline`
 * `retire` the worker is the one that retires it (offline/retiring/sw.ts), and the page registers
 * none. The development server serves the icons, and no worker.
 */
export function webApp(
  book: Parameters<typeof webAppManifest>[0],
  offline: OfflineMode = offlineMode(),
): Plugin[] {
  let folder = '';
  const app: Plugin = {
    name: 'web-app',
    enforce: 'post',
    config: () => ({ define: { __OFFLINE_RETIRED__: JSON.stringify(offline === 'retire') } }),
    configResolved(config) {
      folder = resolve(config.root, config.build.outDir);
    },
    configureServer(server) {
      const drawn = icons(book.themeColor);
      server.middlewares.use((request, response, next) => {
        const icon = drawn.get((request.url ?? '').replace(/^\//, '').replace(/[?#].*$/, ''));
        if (icon === undefined) return next();
        response.setHeader('Content-Type', 'image/png');
        response.end(icon);
      });
    },
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: MANIFEST_FILE,
        source: JSON.stringify(webAppManifest(book), null, 2),
      });
      for (const [fileName, source] of icons(book.themeColor))
        this.emitFile({ type: 'asset', fileName, source });
    },
  };
  const worker = VitePWA({
    strategies: 'injectManifest',
    srcDir: offline === 'retire' ? 'app/services/offline/retiring' : 'app/services/offline',
    filename: WORKER_FILE.replace(/\.js$/, '.ts'),
    // The app registers the worker itself (src/app/services/offline/), and writes its own manifest.
    injectRegister: false,
    manifest: false,
    // Once the build is written: the list's revisions and hashes are those of the files served.
    injectManifest: {
      rollupFormat: 'iife',
      ...(offline === 'retire' ? { injectionPoint: undefined } : precacheOptions(() => folder)),
    },
  });
  return [app, ...worker];
}
