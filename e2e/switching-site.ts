import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { offlineFiles, WORKER_FILE } from '../tools/web-app/web-app-plugin';

// A site that serves one build folder and then another at the same address, as a deploy does,
// with the headers that most static hosts send ("Vary: Origin" among them). The offline tests
// deploy builds on it one after the other, and make it answer some paths as a faulty host does.

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
};

/** What a faulty host answers for a path, in place of the file of the build. */
export interface Answer {
  readonly status?: number;
  readonly headers?: Record<string, string>;
  readonly body?: string | Buffer;
}

export interface SwitchingSite {
  readonly url: string;
  /** The paths asked of the site, in order, since the last `deploy` or `forgetRequests`. */
  readonly requests: string[];
  deploy(folder: string): void;
  /** From now on answers `path` with `answer` (until `deploy`), or as usual again with null. */
  answer(path: string, answer: Answer | null): void;
  forgetRequests(): void;
  close(): Promise<void>;
}

export async function switchingSite(): Promise<SwitchingSite> {
  let folder = '';
  const requests: string[] = [];
  const answers = new Map<string, Answer>();
  const server: Server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://site').pathname);
    requests.push(path);
    const answer = answers.get(path);
    if (answer !== undefined) {
      response.writeHead(answer.status ?? 200, { Vary: 'Origin', ...answer.headers }).end(answer.body);
      return;
    }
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
      answers.clear();
    },
    answer: (path, answer) => void (answer === null ? answers.delete(path) : answers.set(path, answer)),
    forgetRequests: () => void (requests.length = 0),
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

const REPOSITORY = join(import.meta.dirname, '..');
const BUILD = join(REPOSITORY, 'www');

/** The offline worker's list of files as its source holds it (Workbox writes it with sorted keys). */
const listed = (files: object[]): string =>
  JSON.stringify(
    files.map((file) => Object.fromEntries(Object.entries(file).sort(([a], [b]) => (a < b ? -1 : 1)))),
  );

/** Builds folders for the offline tests from the production build (www/), in a folder of their own. */
export class BuildFolders {
  readonly root = mkdtempSync(join(tmpdir(), 'offline-builds-'));
  private retiringBuild: Promise<string> | undefined;

  /** The build as it is. */
  original(name: string): string {
    const folder = join(this.root, name);
    cpSync(BUILD, folder, { recursive: true });
    return folder;
  }

  /**
   * Another build: the page marked with `mark` (a meta tag "build"), and its offline worker's list
   * of files written for it as the build writes it. With `added`, the build has a new file of that
   * name; with `missing`, one that the worker lists but the folder then lacks, as a deploy that
   * lost it.
   */
  async changed(name: string, mark: string, missing?: string, added?: string): Promise<string> {
    const folder = this.original(name);
    const page = join(folder, 'index.html');
    writeFileSync(
      page,
      readFileSync(page, 'utf8').replace('<head>', `<head><meta name="build" content="${mark}">`),
    );
    for (const file of [missing, added])
      if (file !== undefined)
        writeFileSync(join(folder, file), `export const build = ${JSON.stringify(mark)};`);
    const worker = join(folder, WORKER_FILE);
    const [before, after] = await Promise.all([offlineFiles(BUILD), offlineFiles(folder)]);
    const parts = readFileSync(worker, 'utf8').split(listed(before));
    if (parts.length !== 2)
      throw new Error(`The build's ${WORKER_FILE} does not hold its list of files once`);
    writeFileSync(worker, parts.join(listed(after)));
    if (missing !== undefined) rmSync(join(folder, missing));
    return folder;
  }

  /** The build made to retire the offline worker (`OFFLINE=retire`, as the README says). */
  async retiring(name: string): Promise<string> {
    this.retiringBuild ??= (async () => {
      const folder = join(this.root, 'retiring-build');
      const vite = join(REPOSITORY, 'node_modules', 'vite', 'bin', 'vite.js');
      await promisify(execFile)(
        process.execPath,
        [vite, 'build', '--outDir', folder, '--logLevel', 'error'],
        {
          cwd: REPOSITORY,
          env: { ...process.env, OFFLINE: 'retire', BOOK: '' },
        },
      );
      if (!existsSync(join(folder, WORKER_FILE))) throw new Error('The retiring build wrote no worker');
      return folder;
    })();
    const folder = join(this.root, name);
    cpSync(await this.retiringBuild, folder, { recursive: true });
    return folder;
  }

  /** A file of the build's assets whose name starts with `prefix`. */
  asset(prefix: string): string {
    const name = readdirSync(join(BUILD, 'assets')).find((file) => file.startsWith(prefix));
    if (name === undefined) throw new Error(`The build has no asset ${prefix}`);
    return `assets/${name}`;
  }

  remove(): void {
    rmSync(this.root, { recursive: true, force: true });
  }
}
