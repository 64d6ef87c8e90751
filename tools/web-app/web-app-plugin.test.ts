import { describe, expect, it } from 'vitest';
import { book } from '@book/book';
import { OFFLINE_PLACEHOLDER, workerSource, type OfflineFile } from './web-app-plugin';
import { renderIcon } from '../app-icons/icon-files';
import { webAppManifest } from './web-app-manifest';

const TEMPLATE = `const OFFLINE = ${OFFLINE_PLACEHOLDER};`;
const offlineOf = (source: string): { version: string; files: OfflineFile[] } =>
  JSON.parse(source.slice('const OFFLINE = '.length, -1));
const build = (files: Record<string, string>) =>
  offlineOf(workerSource(TEMPLATE, new Map(Object.entries(files))));

describe('the offline worker of a build', () => {
  const files = { 'index.html': '<html>', 'assets/index-a1.js': 'app()', 'icons/icon-192.png': 'png' };

  it('lists every file of the build, in a fixed order, with its size and a hash of its contents', () => {
    const listed = build(files).files;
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

  it.each([
    ['holds no place for the list', 'const OFFLINE = {};'],
    ['holds two', `${TEMPLATE}\n${TEMPLATE}`],
  ])('refuses a worker source that %s', (_case, template) => {
    expect(() => workerSource(template, new Map(Object.entries(files)))).toThrow(OFFLINE_PLACEHOLDER);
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
