// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { bookBodies } from '../../data/chapter-bodies.fixture';
import type { ChapterRecord } from '../../data/chapter-record';
import { FakeDataProvider } from '../../data/data-provider.fake';
import { JdmModalPage } from './jdm-modal-page';
import { buildReaderAhead } from './reader-view';

// The sanitiser comes once the first screen is up, and a chapter's body when the chapter is
// read; a reader may be opened before either, by a tap that came early. The file starts from a
// fresh app, nothing fetched or made yet: its first test reads the book's own chapters, the others
// bodies of their own.

const bodies = bookBodies();
beforeAll(() => vi.stubGlobal('fetch', bodies.fetch));
afterEach(() => document.body.replaceChildren());

const bodyText = (page: JdmModalPage) => page.querySelector('.chapter-body')?.textContent?.trim() ?? '';

/** The body's first paragraph as the reader shows it, from the record's own markup. */
function firstParagraph(content: string): string {
  const parsed = document.createElement('template');
  parsed.innerHTML = content;
  return parsed.content.querySelector('p')?.textContent?.trim() ?? '';
}

async function openReader(record: ChapterRecord, provider: FakeDataProvider): Promise<JdmModalPage> {
  const page = new JdmModalPage(record, provider.asProvider());
  document.body.append(page);
  await page.updateComplete;
  page.content = { scrollToTop: () => Promise.resolve() } as unknown as HTMLIonContentElement;
  return page;
}

/** Lets the idle periods come and go until the page has nothing more to do. */
const idleOver = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('a reader', () => {
  it('fetches its chapter and the two beside it when opened, and shows one of them at the switch at once', async () => {
    const provider = new FakeDataProvider();
    const [, , third, fourth] = provider.catalogue as ChapterRecord[];
    if (third === undefined || fourth === undefined) throw new Error('The book has seven chapters');
    const page = await openReader(third, provider);
    // The title at once, the body as soon as it has come.
    expect(page.querySelector('.chapter-heading')?.textContent).toBe(third.chapter);
    expect(bodyText(page)).toBe('');
    await vi.waitFor(() => expect(bodyText(page)).toContain(firstParagraph(third.content)));
    await vi.waitFor(() => expect(bodies.asked).toEqual([3, 4, 2]));
    await idleOver();

    page.swipeEvent({ direction: 2 });
    await vi.waitFor(() => expect(page.querySelector('.chapter-heading')?.textContent).toBe(fourth.chapter));
    // Made ahead: shown at the switch's own drawing.
    expect(bodyText(page)).toContain(firstParagraph(fourth.content));
    expect(bodyText(page)).not.toContain(firstParagraph(third.content));
    // Its h2 sections come under the screen's title (1) and the card's (2).
    const levels = [...page.querySelectorAll('.chapter-body h2')].map((h) => h.getAttribute('aria-level'));
    expect(new Set(levels)).toEqual(new Set(['3']));
    await vi.waitFor(() => expect(bodies.asked).toEqual([3, 4, 2, 5]));
  });

  it('shows a long body piece by piece, its first screen at once, and stops for the chapter switched to', async () => {
    const provider = new FakeDataProvider();
    const long = `<h1>Part one</h1>${'<p>The keeper lit the lamp.</p><h2>Then</h2>'.repeat(3_000)}<p>The last words.</p>`;
    const record: ChapterRecord = { id: '3', book_id: '33', chapter: 'Long', content: long };
    const page = await openReader(record, provider);
    await vi.waitFor(() => expect(page.querySelectorAll('.chapter-body p').length).toBeGreaterThan(0));
    const first = page.querySelectorAll('.chapter-body p').length;
    expect(first).toBeLessThan(3_001);
    await vi.waitFor(() => expect(bodyText(page).endsWith('The last words.')).toBe(true), {
      timeout: 10_000,
    });
    expect(page.querySelectorAll('.chapter-body p')).toHaveLength(3_001);
    // The sections of every piece come under the body's one h1, as in a body made whole.
    const levels = [...page.querySelectorAll('.chapter-body h1, .chapter-body h2')].map((h) =>
      h.getAttribute('aria-level'),
    );
    expect(levels[0]).toBe('3');
    expect(new Set(levels.slice(1))).toEqual(new Set(['4']));

    // A switch while a long body is coming leaves none of it behind.
    const again: ChapterRecord = { ...record, content: `${long}<p>Once more.</p>` };
    page.item = again;
    await page.updateComplete;
    page.item = provider.catalogue[3] as ChapterRecord;
    await vi.waitFor(() =>
      expect(bodyText(page)).toContain(firstParagraph(provider.catalogue[3]?.content ?? '-')),
    );
    await idleOver();
    expect(bodyText(page)).not.toContain('The keeper lit the lamp.');
  });

  it('shows one line in place of a body beyond its limits, even when its first pieces were shown', async () => {
    const provider = new FakeDataProvider();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Fine at first; far past the bidi controls a body may hold further on.
    const content = `${'<p>Plain words.</p>'.repeat(2_000)}${`<p>${'&#8238;a'.repeat(400)}</p>`.repeat(60)}`;
    const page = await openReader({ id: '3', book_id: '33', chapter: 'Flood', content }, provider);
    await vi.waitFor(() => expect(bodyText(page)).toBe('This chapter cannot be shown.'), { timeout: 10_000 });
    expect(String(logged.mock.calls[0]?.[0])).toContain('bidi controls');
    logged.mockRestore();
  });

  it('built ahead, leaves nothing behind, and a reader opened then shows its chapter', async () => {
    const provider = new FakeDataProvider();
    const sixth = provider.catalogue[5] as ChapterRecord;
    for (const tag of [
      'ion-back-button',
      'ion-card',
      'ion-card-header',
      'ion-card-title',
      'ion-card-content',
    ])
      if (customElements.get(tag) === undefined) customElements.define(tag, class extends HTMLElement {});
    await buildReaderAhead();
    expect(document.body.children).toHaveLength(0);
    const page = await openReader(sixth, provider);
    await vi.waitFor(() => expect(bodyText(page)).toContain(firstParagraph(sixth.content)));
    expect(provider.calls).toEqual(['showBanner']);
    // Its neighbours are made at idle, after the test: a reader of a body of its own (no
    // neighbours) ends that, so that nothing of the file runs on once it is over.
    await openReader({ id: '9', book_id: '33', chapter: 'Own', content: '<p>Own words.</p>' }, provider);
    await idleOver();
  });
});
