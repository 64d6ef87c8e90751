/*
 * Checks the offline file list of a build, the reading of the offline mode and the web app
 * manifest. The list tests write small builds to disk and pass the folder to `offlineFiles`, which
 * applies the same Workbox options as a real build in keep mode, so no Vite build has to run. The
 * manifest tests compare plain objects and draw the icons in memory.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { book } from '@book/book';
import { offlineFiles, offlineMode } from './web-app-plugin';
import { renderIcon } from '../app-icons/icon-files';
import { webAppManifest } from './web-app-manifest';

describe("the offline worker's list of a build", () => {
  const BUILD = {
    'index.html': '<html>',
    'assets/index-a1.js': 'app()',
    'assets/index-a1.js.map': '{}',
    'icons/icon-192.png': 'png',
    'sw.js': 'self.__WB_MANIFEST',
  };
  // One test may write several builds, so their folders are collected here and removed after it,
  // whether it passed or failed.
  let folders: string[] = [];
  afterEach(() => {
    for (const folder of folders) rmSync(folder, { recursive: true, force: true });
    folders = [];
  });
  /** A build written into a folder of its own, and the worker's list of its files. */
  async function listed(files: Record<string, string>) {
    const folder = mkdtempSync(join(tmpdir(), 'web-app-'));
    folders.push(folder);
    for (const [path, contents] of Object.entries(files)) {
      mkdirSync(dirname(join(folder, path)), { recursive: true });
      writeFileSync(join(folder, path), contents);
    }
    return offlineFiles(folder);
  }

  it('lists every file of the build but the worker and source maps, in a fixed order, with its size', async () => {
    // Sizes are byte lengths: `app()` gives 5. Urls sort by character code, so `icons/` comes
    // before `index.html` (c before n). The cast is needed because `bytes` is added by the
    // manifest transform, not by Workbox.
    expect((await listed(BUILD)).map((file) => [file.url, (file as { bytes?: number }).bytes])).toEqual([
      ['assets/index-a1.js', 5],
      ['icons/icon-192.png', 3],
      ['index.html', 6],
    ]);
  });

  it('gives a file a new revision when its contents change, and the others keep theirs: only it is fetched again', async () => {
    const before = await listed(BUILD);
    const after = await listed({ ...BUILD, 'index.html': '<html lang="en">' });
    // Pairing by index works because both lists hold the same urls in the same order; `index.html`
    // is third.
    expect(after.map((file, index) => file.revision === before[index]?.revision)).toEqual([
      true,
      true,
      false,
    ]);
    // Hashed names too carry a revision, so that every file is fetched afresh, past the HTTP cache.
    expect(after.every((file) => typeof file.revision === 'string')).toBe(true);
  });

  it("holds each file's hash, which the browser's fetch accepts for that file and refuses for any other", async () => {
    const files = await listed(BUILD);
    const fetched = (body: string, integrity?: string) =>
      fetch(`data:text/plain;base64,${Buffer.from(body).toString('base64')}`, { integrity }).then(
        (response) => response.text(),
        () => 'refused',
      );
    const script = files.find((file) => file.url === 'assets/index-a1.js');
    expect(await fetched('app()', script?.integrity)).toBe('app()');
    // With no hash, fetch would verify nothing and the expectation above would still pass; this
    // one would then get `<html>` back and fail.
    expect(await fetched('<html>', script?.integrity)).toBe('refused');
  });

  // Passing undefined makes the default parameter read OFFLINE from the environment, so the first
  // row needs that variable unset, empty or `keep`.
  it.each([
    [undefined, 'keep'],
    ['', 'keep'],
    ['retire', 'retire'],
  ] as const)('takes OFFLINE=%s as %s', (value, mode) => {
    expect(offlineMode(value)).toBe(mode);
  });

  it('refuses any other OFFLINE, rather than build a worker the publisher did not ask for', () => {
    expect(() => offlineMode('retired')).toThrow('OFFLINE=retired is no offline mode');
  });
});

describe('the web app manifest', () => {
  const manifest = webAppManifest(book);

  it.each([
    ['this book', book],
    [
      'another book',
      { title: 'Saltmarsh', author: 'Wren Holloway', appName: 'Saltmarsh Reader', themeColor: '#1b3a5c' },
    ],
  ])("carries %s's title, app name and theme colour, and starts at the app's one page", (_case, settings) => {
    expect(webAppManifest(settings)).toMatchObject({
      name: settings.title,
      short_name: settings.appName,
      description: `${settings.title}, a book by ${settings.author}, to read on any device, offline too.`,
      theme_color: settings.themeColor,
      background_color: settings.themeColor,
      start_url: './',
      scope: './',
      display: 'standalone',
    });
  });

  it('names the icons that the build draws, at the sizes they declare, as plain and as maskable icons', () => {
    for (const icon of manifest.icons) {
      const png = renderIcon(Number(/icon-(\d+)\.png$/.exec(icon.src)?.[1]), book.themeColor);
      // A PNG opens with an 8-byte signature, then the IHDR chunk's length and type, 4 bytes each,
      // so the width is at byte 16 and the height at byte 20, both big-endian.
      expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(icon.sizes);
    }
    expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual([
      '192x192 any',
      '192x192 maskable',
      '512x512 any',
      '512x512 maskable',
    ]);
  });
});
