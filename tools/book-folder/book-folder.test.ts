/*
 * Checks how a BOOK value becomes a book folder and where that book's builds go, then loads two
 * real books. The path tests run against a temporary repository made when the module loads and
 * removed after the last test. The loading test uses folders of this checkout instead.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { bookFolder, loadBook, nativeProjects, webBuildFolder } from './book-folder';
import { DEFAULT_BOOK_FOLDER } from './chosen';

/** A repository with two books side by side and one elsewhere. */
const root = mkdtempSync(join(tmpdir(), 'book-folder-'));
// The path functions only look for a book.ts and never load it, so an empty settings object is
// enough.
for (const folder of ['src/app/data/books/lanternfall', 'src/app/data/books/tide-clock', 'elsewhere/salt']) {
  mkdirSync(join(root, folder), { recursive: true });
  writeFileSync(join(root, folder, 'book.ts'), 'export const book = {};\n');
}
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('the book that BOOK picks, and where its builds go', () => {
  // The default book builds straight into www and native; any other goes under its folder's last
  // name, wherever it lies. The trailing slash in the last row disappears when the path is
  // resolved.
  it.each([
    [undefined, 'src/app/data/books/lanternfall', 'www', 'native'],
    ['', 'src/app/data/books/lanternfall', 'www', 'native'],
    ['tide-clock', 'src/app/data/books/tide-clock', 'www-books/tide-clock', 'native/books/tide-clock'],
    ['elsewhere/salt', 'elsewhere/salt', 'www-books/salt', 'native/books/salt'],
    ['./elsewhere/salt/', 'elsewhere/salt', 'www-books/salt', 'native/books/salt'],
  ])('BOOK=%s is %s, built into %s with its projects in %s', (choice, folder, web, native) => {
    const picked = bookFolder(root, choice);
    expect(picked).toBe(join(root, folder));
    expect(webBuildFolder(root, picked)).toBe(join(root, web));
    expect(nativeProjects(root, picked)).toEqual({
      android: join(root, native, 'android'),
      ios: join(root, native, 'ios'),
    });
  });

  // A name without a slash or leading dot is sought among the books only, so `elsewhere` fails
  // although the root has such a folder.
  it.each(['atlas', 'elsewhere', '../outside'])(
    'refuses BOOK=%s, which is no book folder, saying so',
    (choice) => {
      expect(() => bookFolder(root, choice)).toThrow(`BOOK=${choice}: there is no book folder`);
    },
  );
});

it("loads a folder's settings and ad units, wherever the folder is", async () => {
  const { book, ads } = await loadBook(DEFAULT_BOOK_FOLDER);
  expect([book.title, book.appId]).toEqual(['Lanternfall', 'com.orvanta.lanternfall']);
  expect(ads.adUnitIds.banner).toMatch(/^ca-app-pub-\d{16}\/\d{10}$/);
  const second = await loadBook(
    join(import.meta.dirname, '..', '..', 'e2e', 'fixtures', 'books', 'harbour-lights'),
  );
  expect([second.book.title, second.book.appId]).toEqual(['Harbour Lights', 'com.orvanta.harbourlights']);
});
