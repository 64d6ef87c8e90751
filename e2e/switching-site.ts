import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { RETIRING_WORKER_FILE, WORKER_FILE, workerSource } from '../tools/web-app/web-app-plugin';

// A site that serves one build folder and then another at the same address, as a deploy does,
// with the headers that most static hosts send ("Vary: Origin" among them). The offline tests
// deploy builds on it one after the other.

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
};

export interface SwitchingSite {
  readonly url: string;
  /** The paths asked of the site, in order, since the last `deploy` or `forgetRequests`. */
  readonly requests: string[];
  deploy(folder: string): void;
  forgetRequests(): void;
  close(): Promise<void>;
}

export async function switchingSite(): Promise<SwitchingSite> {
  let folder = '';
  const requests: string[] = [];
  const server: Server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://site').pathname);
    requests.push(path);
    const file = join(folder, path.endsWith('/') ? `${path}index.html` : path);
    let body: Buffer;
    try {
      body = readFileSync(file);
    } catch {
      response.writeHead(404, { Vary: 'Origin' }).end();
      return;
    }
    response
      .writeHead(200, {
        'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
        'Cache-Control': 'no-cache',
        Vary: 'Origin',
      })
      .end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('The site has no port');
  return {
    url: `http://127.0.0.1:${address.port}/`,
    requests,
    deploy(next) {
      folder = next;
      requests.length = 0;
    },
    forgetRequests: () => void (requests.length = 0),
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** Every file under a folder, by its path in it. */
function filesOf(folder: string, under = ''): string[] {
  return readdirSync(join(folder, under)).flatMap((name) => {
    const path = under === '' ? name : `${under}/${name}`;
    return statSync(join(folder, path)).isDirectory() ? filesOf(folder, path) : [path];
  });
}

/** Builds folders for the offline tests from the production build (www/), in a folder of their own. */
export class BuildFolders {
  readonly root = mkdtempSync(join(tmpdir(), 'offline-builds-'));
  private readonly template = readFileSync(
    join(import.meta.dirname, '..', 'src', 'app', 'services', 'offline', 'offline-worker.js'),
    'utf8',
  );

  /** The build as it is. */
  original(name: string): string {
    const folder = join(this.root, name);
    cpSync(join(import.meta.dirname, '..', 'www'), folder, { recursive: true });
    return folder;
  }

  /**
   * Another build: the page marked with `mark` (a meta tag "build"), and its offline worker
   * written for it as the build writes it. With `missing`, the build has a new file of that name
   * that the worker lists but the folder then lacks, as a deploy that lost it.
   */
  changed(name: string, mark: string, missing?: string): string {
    const folder = this.original(name);
    const page = join(folder, 'index.html');
    writeFileSync(
      page,
      readFileSync(page, 'utf8').replace('<head>', `<head><meta name="build" content="${mark}">`),
    );
    if (missing !== undefined) writeFileSync(join(folder, missing), `a file of the build ${mark}`);
    const files = new Map(
      filesOf(folder)
        .filter((path) => path !== WORKER_FILE && path !== RETIRING_WORKER_FILE)
        .map((path) => [path, readFileSync(join(folder, path))]),
    );
    writeFileSync(join(folder, WORKER_FILE), workerSource(this.template, files));
    if (missing !== undefined) rmSync(join(folder, missing));
    return folder;
  }

  /** The build with its offline worker replaced by the retiring worker, as the README says. */
  retiring(name: string): string {
    const folder = this.original(name);
    cpSync(join(folder, RETIRING_WORKER_FILE), join(folder, WORKER_FILE));
    return folder;
  }

  /** A file of the build's assets whose name starts with `prefix`. */
  asset(prefix: string): string {
    const name = readdirSync(join(import.meta.dirname, '..', 'www', 'assets')).find((file) =>
      file.startsWith(prefix),
    );
    if (name === undefined) throw new Error(`The build has no asset ${prefix}`);
    return `assets/${name}`;
  }

  remove(): void {
    rmSync(this.root, { recursive: true, force: true });
  }
}
