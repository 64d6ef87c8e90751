/*
 * Checks how chapter titles and bodies arrive lazily and how long bodies stay in memory. Before
 * each test a new module instance is imported with a stubbed fetch, so the table, the body window
 * and the pending fetches, all held at module level, start empty. The tests then build records,
 * load through them and compare both the record getters and the list of chapters asked for. A
 * second group swaps the virtual chapter modules for a longer book, whose titles arrive in two
 * steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bodyOf, bookBodies } from './chapter-bodies.fixture';
import type { ChapterRecord } from './chapter-record';

// The titles and the bodies load once per run of the app; each test starts from a fresh app,
// none loaded yet.
let catalogue: typeof import('./catalogue');
let bodies: ReturnType<typeof bookBodies>;

async function freshApp(failing?: Set<number>): Promise<void> {
  // Without the reset, the import below would return the cached module, with the bodies and table
  // of the previous test still in it.
  vi.resetModules();
  bodies = bookBodies(failing);
  vi.stubGlobal('fetch', bodies.fetch);
  catalogue = await import('./catalogue');
}

beforeEach(() => freshApp());
afterEach(() => {
  // Mocks registered with doMock outlive a module reset, so they are removed here; otherwise later
  // tests would import the thirty-title book.
  vi.unstubAllGlobals();
  vi.doUnmock('book-chapters:first');
  vi.doUnmock('book-chapters:table');
});

const ids = (records: readonly ChapterRecord[]) => records.map((record) => record.id);
const loaded = (records: readonly ChapterRecord[]) => records.map(catalogue.chapterBodyLoaded);

/**
 * Imported after the reset, so the provider shares the current catalogue instance. A provider from
 * an older instance would hold records unknown to this one's WeakMap, and they would count as
 * loaded.
 */
async function makeProvider() {
  const { DataProvider } = await import('./data-provider');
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

describe('the chapter bodies, fetched when a chapter is read', () => {
  it('are none at first; a chapter asked for is fetched alone, once, into the record the titles made', async () => {
    const records = catalogue.buildCatalogue();
    expect(ids(records)).toEqual(['1', '2', '3', '4', '5', '6', '7']);
    expect(records.map((record) => record.content)).toEqual(Array(7).fill(''));
    expect(bodies.asked).toEqual([]);

    const third = records[2] as ChapterRecord;
    // The two simultaneous calls share one pending promise, and the later call finds the body in
    // the window, so a single request covers all three.
    await Promise.all([catalogue.loadChapterBody(third), catalogue.loadChapterBody(third)]);
    await catalogue.loadChapterBody(third);
    expect(third.content).toBe(bodyOf(3));
    expect(loaded(records)).toEqual([false, false, true, false, false, false, false]);
    expect(bodies.asked).toEqual([3]);
  });

  it('are kept for the chapters read last only: one that has left the window is fetched again', async () => {
    const records = catalogue.buildCatalogue();
    for (const record of records) await catalogue.loadChapterBody(record);
    const kept = catalogue.BODY_WINDOW;
    // With seven chapters read in order and a window of five, indexes 0 and 1 have been dropped
    // and 2 to 6 remain.
    expect(loaded(records)).toEqual(records.map((_, index) => index >= records.length - kept));
    expect(records[0]?.content).toBe('');
    // Reading a kept chapter again keeps it longest.
    await catalogue.loadChapterBody(records[2] as ChapterRecord);
    // The window now runs 4, 5, 6, 7, 3 from oldest to newest. Fetching chapter 1 drops 4, and
    // fetching chapter 2 drops 5.
    await catalogue.loadChapterBody(records[0] as ChapterRecord);
    await catalogue.loadChapterBody(records[1] as ChapterRecord);
    expect(loaded(records)).toEqual([true, true, true, false, false, true, true]);
    expect(bodies.asked).toEqual([1, 2, 3, 4, 5, 6, 7, 1, 2]);
    expect(records[0]?.content).toBe(bodyOf(1));
  });

  it('fail, naming the file, when the fetch fails; the next need fetches again', async () => {
    await freshApp(new Set([4]));
    const fourth = catalogue.buildCatalogue()[3] as ChapterRecord;
    await expect(catalogue.loadChapterBody(fourth)).rejects.toThrow('/@book-chapters/4 did not load');
    expect(catalogue.chapterBodyLoaded(fourth)).toBe(false);
    await expect(catalogue.loadChapterBody(fourth)).rejects.toThrow();
    // The pending entry is deleted even on failure, so the second call makes a new request instead
    // of returning the old rejection.
    expect(bodies.asked).toEqual([4, 4]);
  });

  it('keep the data service to its form while they load: the same records, found later by id', async () => {
    const provider = await makeProvider();
    const table = provider.data;
    const early = await provider.getItemFromId(4);
    expect(early).toBe(table[3]);
    expect(catalogue.chapterBodyLoaded(early)).toBe(false);

    const settled: string[] = [];
    const lookup = provider.getItemFromId('4').then(() => settled.push('found'));
    // Runs before the lookup's callback, because promise callbacks wait until the current
    // synchronous code has ended.
    settled.push('caller step ended');
    await Promise.all([lookup, catalogue.loadChapterBody(early)]);
    expect(settled).toEqual(['caller step ended', 'found']);
    expect(provider.data).toBe(table);
    expect(await provider.getItemFromId(4)).toBe(early);
    expect(early.content).toBe(bodyOf(4));
  });

  it('take a record that the catalogue did not make as carrying its body itself', async () => {
    // Records are recognised by object identity, not by id, so sharing id 1 with a real chapter
    // does not trigger a fetch.
    const own: ChapterRecord = { id: '1', book_id: '33', chapter: 'A', content: '<p>A</p>' };
    expect(catalogue.chapterBodyLoaded(own)).toBe(true);
    await expect(catalogue.loadChapterBody(own)).resolves.toBeUndefined();
    expect(bodies.asked).toEqual([]);
  });
});

describe('the titles of a book longer than the first screen', () => {
  const titles = Array.from({ length: 30 }, (_, index) => `Chapter title ${index + 1}`);

  beforeEach(async () => {
    // The outer hook has already imported a catalogue, so the cache is cleared again for the mocks
    // to take effect on the import below.
    vi.resetModules();
    // The first chunk holds the first screen's titles; the table, every title.
    vi.doMock('book-chapters:first', () => ({
      chapterCount: titles.length,
      firstTitles: titles.slice(0, 24),
      chapterTableAddress: null,
    }));
    vi.doMock('book-chapters:table', () => ({
      titles,
      bodyAddress: (index: number) => `/@book-chapters/${index + 1}`,
    }));
    catalogue = await import('./catalogue');
  });

  it('are the first screen’s at once, and every one once the chapter table has come', async () => {
    const records = catalogue.buildCatalogue();
    expect(ids(records)).toEqual(titles.map((_, index) => String(index + 1)));
    // Indexes 22 and 23 are the last of the 24 early titles; 24 and 25 read as empty until the
    // table comes.
    expect(records.slice(22, 26).map((record) => record.chapter)).toEqual([
      'Chapter title 23',
      'Chapter title 24',
      '',
      '',
    ]);
    expect(catalogue.chapterTitlesLoaded()).toBe(false);
    let came = false;
    void catalogue.whenChapterTitlesLoaded().then(() => (came = true));
    await catalogue.loadChapterTitles();
    await Promise.resolve();
    expect(came).toBe(true);
    expect(catalogue.chapterTitlesLoaded()).toBe(true);
    // The records were built before the table came; their getters look the title up at each read,
    // so they need no rebuilding.
    expect(records.map((record) => record.chapter)).toEqual(titles);
  });
});
