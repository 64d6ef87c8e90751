/*
 * Checks that chapter records exist with their titles before any body is loaded, and that the
 * bodies then appear in those same records. The expected text is read straight from the book's
 * HTML files and compared with what the catalogue's loaders deliver. The tests reach both modules
 * through variables that the hook reassigns, so a static import of either would bypass the reset.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChapterRecord } from './chapter-record';

// The bodies load once per run of the app; each test starts from a fresh app, none loaded yet.
let catalogue: typeof import('./catalogue');
let DataProvider: typeof import('./data-provider').DataProvider;

beforeEach(async () => {
  // Must come before the imports: otherwise they return the cached module, whose map of loaded
  // bodies may already be filled by an earlier test.
  vi.resetModules();
  catalogue = await import('./catalogue');
  // Imported after the same reset, so the provider's records come from this `catalogue`; another
  // instance would not know them and would report their bodies as loaded.
  ({ DataProvider } = await import('./data-provider'));
});

const bodyFile = (id: string) =>
  readFileSync(new URL(`./books/lanternfall/chapters/${id}.html`, import.meta.url), 'utf8');

const ids = (records: readonly ChapterRecord[]) => records.map((record) => record.id);

async function makeProvider() {
  const { FakeAdClient } = await import('../services/ads/fake');
  const { FakeLoaderPresenter, FakeToastPresenter } = await import('../services/feedback/fake');
  const { FakeKeyValueStore } = await import('../services/storage/fake');
  return new DataProvider(
    new FakeAdClient(),
    new FakeToastPresenter(),
    new FakeLoaderPresenter(),
    new FakeKeyValueStore(),
  );
}

describe('the chapter bodies, loaded after the titles', () => {
  it('are filled into the records that the titles made, one chapter or all of them, once each', async () => {
    const records = catalogue.buildCatalogue();
    expect(ids(records)).toEqual(['1', '2', '3', '4', '5', '6', '7']);
    expect(records.map((record) => record.content)).toEqual(Array(7).fill(''));
    expect(records.map(catalogue.chapterBodyLoaded)).toEqual(Array(7).fill(false));

    const third = records[2] as ChapterRecord;
    await catalogue.loadChapterBody(third);
    expect(third.content).toBe(bodyFile('3'));
    expect(records.map(catalogue.chapterBodyLoaded)).toEqual([
      false,
      false,
      true,
      false,
      false,
      false,
      false,
    ]);

    await catalogue.loadChapterBodies();
    // These records were built before the load; `content` is a getter, so they show the text
    // without being rebuilt.
    records.forEach((record) => expect(record.content).toBe(bodyFile(record.id)));
    // A record made after the load has its body at once.
    expect(catalogue.buildCatalogue()[6]?.content).toBe(bodyFile('7'));
  });

  it('are shared by the records of a long catalogue that repeat a chapter', async () => {
    const long = catalogue.longCatalogue(catalogue.buildCatalogue(), 15);
    expect(ids(long).slice(-2)).toEqual(['14', '15']);
    await catalogue.loadChapterBodies();
    // With seven chapters, indexes 7 and 14 both wrap to 0 (7 % 7, 14 % 7), so ids 8 and 15 repeat
    // chapter 1.
    expect(long[7]?.content).toBe(bodyFile('1'));
    expect(long[14]?.content).toBe(long[0]?.content);
  });

  it('keep the data service to its form while they load: the same records, found later by id', async () => {
    const provider = await makeProvider();
    const table = provider.data;
    const early = await provider.getItemFromId(4);
    expect(early).toBe(table[3]);
    expect(catalogue.chapterBodyLoaded(early)).toBe(false);

    // Promise callbacks run after the current synchronous code, so the caller's entry comes first
    // even if the lookup has already resolved.
    const settled: string[] = [];
    const lookup = provider.getItemFromId('4').then(() => settled.push('found'));
    settled.push('caller step ended');
    await Promise.all([lookup, catalogue.loadChapterBodies()]);
    expect(settled).toEqual(['caller step ended', 'found']);
    expect(provider.data).toBe(table);
    expect(await provider.getItemFromId(4)).toBe(early);
    expect(early.content).toBe(bodyFile('4'));
  });

  it('take a record that the catalogue did not make as carrying its body itself', async () => {
    const own: ChapterRecord = { id: '1', book_id: '33', chapter: 'A', content: '<p>A</p>' };
    expect(catalogue.chapterBodyLoaded(own)).toBe(true);
    await expect(catalogue.loadChapterBody(own)).resolves.toBeUndefined();
  });
});
