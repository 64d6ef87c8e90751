import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
// Loaded by the Vite config, whose loader wants the files of its imports named in full.
import { webAppManifest } from './web-app-manifest.js';

export const MANIFEST_FILE = 'manifest.webmanifest';
export const WORKER_FILE = 'sw.js';
/** The worker that a publisher puts in place of the offline worker to retire it (see the README). */
export const RETIRING_WORKER_FILE = 'sw-retire.js';
/** What the worker's source holds in place of the list of files to keep. */
export const OFFLINE_PLACEHOLDER = 'self.__OFFLINE__';

/** Every file under a folder, as paths relative to it with forward slashes. */
function filesUnder(folder: string): string[] {
  let names: string[];
  try {
    names = readdirSync(folder);
  } catch {
    return [];
  }
  return names.flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? filesUnder(path).map((inner) => `${name}/${inner}`) : [name];
  });
}

/** One file of the build, as the worker keeps it. */
export interface OfflineFile {
  readonly path: string;
  /** A hash of its contents: a new build fetches only the files whose contents changed. */
  readonly hash: string;
  /** Its size in bytes, to see before fetching whether the browser allows the room. */
  readonly size: number;
}

const hashOf = (contents: string | Uint8Array): string =>
  createHash('sha256').update(contents).digest('hex').slice(0, 16);

/**
 * The worker's source for one build: `files` (the build's own files, by their paths in the
 * build) to keep, and a version drawn from their contents, so that any change of the build
 * makes a new worker, which browsers then install in place of the old one.
 */
export function workerSource(template: string, files: ReadonlyMap<string, string | Uint8Array>): string {
  const names = [...files.keys()].sort();
  const hash = createHash('sha256');
  const listed: OfflineFile[] = names.map((name) => {
    const contents = files.get(name) ?? '';
    hash.update(name).update('\0').update(contents).update('\0');
    return { path: name, hash: hashOf(contents), size: Buffer.byteLength(contents) };
  });
  const offline = { version: hash.digest('hex').slice(0, 16), files: listed };
  const parts = template.split(OFFLINE_PLACEHOLDER);
  if (parts.length !== 2) throw new Error(`The worker's source must hold ${OFFLINE_PLACEHOLDER} once`);
  return parts.join(JSON.stringify(offline));
}

/**
 * The installable web app of the browser build: the manifest (from the book's settings) and the
 * offline worker with the list of every file that the build writes (its bundles, the page, the
 * public files), both written beside the page, and the worker that retires the offline worker. The worker's source and its registration
 * by the page live in src/app/services/offline/.
 */
export function webApp(
  workerTemplate = 'app/services/offline/offline-worker.js',
  retiringWorker = 'app/services/offline/retiring-worker.js',
): Plugin {
  let root = '';
  let publicDir = '';
  return {
    name: 'web-app',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      root = config.root;
      publicDir = config.publicDir;
    },
    // Last of all, once the bundler's own plugins have written the chunks as they ship (the
    // preload lists go in late): the list's hashes and sizes are those of the files served.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const manifest = JSON.stringify(webAppManifest(), null, 2);
        this.emitFile({ type: 'asset', fileName: MANIFEST_FILE, source: manifest });
        const files = new Map<string, string | Uint8Array>([[MANIFEST_FILE, manifest]]);
        for (const [name, output] of Object.entries(bundle)) {
          if (name.endsWith('.map') || name === WORKER_FILE || name === RETIRING_WORKER_FILE) continue;
          files.set(name, output.type === 'chunk' ? output.code : output.source);
        }
        for (const name of filesUnder(publicDir)) {
          if (name !== WORKER_FILE && name !== RETIRING_WORKER_FILE)
            files.set(name, readFileSync(join(publicDir, ...name.split('/'))));
        }
        const source = workerSource(readFileSync(resolve(root, workerTemplate), 'utf8'), files);
        this.emitFile({ type: 'asset', fileName: WORKER_FILE, source });
        const retiring = readFileSync(resolve(root, retiringWorker), 'utf8');
        this.emitFile({ type: 'asset', fileName: RETIRING_WORKER_FILE, source: retiring });
      },
    },
  };
}
