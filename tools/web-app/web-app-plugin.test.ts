/*
 * Feeds small in-memory builds to `workerSource` and reads back the list it writes into the
 * worker, then holds the manifest's icons against the PNG files on disk. No Vite build runs for
 * this.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { book } from '../../src/app/data/book/book';
import { OFFLINE_PLACEHOLDER, workerSource, type OfflineFile } from './web-app-plugin';
import { THEME_COLOUR, webAppManifest } from './web-app-manifest';

const TEMPLATE = `const OFFLINE = ${OFFLINE_PLACEHOLDER};`;
/**
 * Cuts off the text before the placeholder and the closing semicolon, which leaves pure JSON. It
 * depends on the exact wording of TEMPLATE, so the two change together.
 */
const offlineOf = (source: string): { version: string; files: OfflineFile[] } =>
  JSON.parse(source.slice('const OFFLINE = '.length, -1));
const build = (files: Record<string, string>) =>
  offlineOf(workerSource(TEMPLATE, new Map(Object.entries(files))));

describe('the offline worker of a build', () => {
  const files = { 'index.html': '<html>', 'assets/index-a1.js': 'app()', 'icons/icon-192.png': 'png' };

  it('lists every file of the build, in a fixed order, with its size and a hash of its contents', () => {
    const listed = build(files).files;
    // The page goes in first and comes out last, because the paths are sorted: `ic` comes before
    // `in`. Sizes are bytes, so `app()` counts 5.
    expect(listed.map((file) => [file.path, file.size])).toEqual([
      ['assets/index-a1.js', 5],
      ['icons/icon-192.png', 3],
      ['index.html', 6],
    ]);
    expect(new Set(listed.map((file) => file.hash)).size).toBe(3);
    // A new build keeps, by their hashes, the files whose contents did not change.
    const changed = build({ ...files, 'index.html': '<html lang="en">' }).files;
    expect(changed.map((file) => file.hash === listed.find((old) => old.path === file.path)?.hash)).toEqual([
      true,
      true,
      false,
    ]);
  });

  // The renamed page has the same contents as before: its version differs only because the paths
  // are hashed along with the contents.
  it.each([
    ['a file changes', { ...files, 'index.html': '<html lang="en">' }],
    ['a file is added', { ...files, 'assets/flow-b2.js': 'flow()' }],
    [
      'a file is renamed',
      { 'index.htm': '<html>', 'assets/index-a1.js': 'app()', 'icons/icon-192.png': 'png' },
    ],
  ])('gets a new version when %s, so that browsers take the new build', (_case, changed) => {
    expect(build(changed).version).not.toBe(build(files).version);
  });

  it('keeps its version when nothing changed, so that browsers keep what they hold', () => {
    expect(build({ ...files })).toEqual(build(files));
  });

  // The source is split at the placeholder and must give exactly two parts: none gives one part,
  // two give three, and both throw.
  it.each([
    ['holds no place for the list', 'const OFFLINE = {};'],
    ['holds two', `${TEMPLATE}\n${TEMPLATE}`],
  ])('refuses a worker source that %s', (_case, template) => {
    expect(() => workerSource(template, new Map(Object.entries(files)))).toThrow(OFFLINE_PLACEHOLDER);
  });
});

describe('the web app manifest', () => {
  const manifest = webAppManifest();
  const publicDir = join(import.meta.dirname, '..', '..', 'src', 'public');

  it("carries the book's name, the theme colour and starts at the app's one page", () => {
    expect(manifest).toMatchObject({
      name: book.title,
      short_name: book.title,
      theme_color: '#4e8ef7',
      start_url: './',
      scope: './',
      display: 'standalone',
    });
    expect(THEME_COLOUR).toBe('#4e8ef7');
  });

  it('names icons that exist, at the sizes they declare, as plain and as maskable icons', () => {
    for (const icon of manifest.icons) {
      const png = readFileSync(join(publicDir, icon.src));
      // A PNG opens with an 8-byte signature, then the header chunk's length and type at 4 bytes
      // each, so width sits at byte 16 and height at byte 20, both big-endian.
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
