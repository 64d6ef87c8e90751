// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadChapterBody } from '../../data/catalogue';
import type { ChapterRecord } from '../../data/chapter-record';
import { FakeDataProvider } from '../../data/data-provider.fake';
import { JdmModalPage } from './jdm-modal-page';
import { prepareReaderBodies, readerBody } from './reader-bodies';
import { buildReaderAhead } from './reader-view';

// The chapter bodies (and the sanitiser) come once the first screen is up; a reader may be opened
// before, by a tap that came early. This file starts with none of them loaded, and loads them in
// its second part.

const bodyText = (page: JdmModalPage) => page.querySelector('.chapter-body')?.textContent?.trim() ?? '';

/** The body's first paragraph as the reader shows it, from the record's own markup. */
function firstParagraph(record: ChapterRecord): string {
  const parsed = document.createElement('template');
  parsed.innerHTML = record.content;
  return parsed.content.querySelector('p')?.textContent?.trim() ?? '';
}

afterEach(() => document.body.replaceChildren());

describe('a reader whose chapter body has not arrived yet', () => {
  it('shows the title at once and the body as soon as it has come, and a switch does the same', async () => {
    const provider = new FakeDataProvider();
    const [, , third, fourth] = provider.catalogue as ChapterRecord[];
    if (third === undefined || fourth === undefined) throw new Error('The book has seven chapters');
    const page = new JdmModalPage(third, provider.asProvider());
    document.body.append(page);
    await page.updateComplete;
    page.content = { scrollToTop: () => Promise.resolve() } as unknown as HTMLIonContentElement;
    expect(page.querySelector('.chapter-heading')?.textContent).toBe(third.chapter);
    expect(bodyText(page)).toBe('');

    // The reader asked for its own body: it shows once that is in.
    await loadChapterBody(third);
    await vi.waitFor(() => expect(bodyText(page)).not.toBe(''));
    expect(bodyText(page)).toContain(firstParagraph(third));

    page.swipeEvent({ direction: 2 });
    await vi.waitFor(() => expect(page.querySelector('.chapter-heading')?.textContent).toBe(fourth.chapter));
    await loadChapterBody(fourth);
    await vi.waitFor(() => expect(bodyText(page)).toContain(firstParagraph(fourth)));
    expect(bodyText(page)).not.toContain(firstParagraph(third));
  });
});

describe('the bodies made ahead for the reader', () => {
  it('are every chapter sanitised, its headings placed under the card’s title, before any reader asks', async () => {
    const provider = new FakeDataProvider();
    const [, second, third] = provider.catalogue as ChapterRecord[];
    if (second === undefined || third === undefined) throw new Error('The book has seven chapters');
    await prepareReaderBodies(provider.catalogue);
    const parsed = document.createElement('template');
    parsed.innerHTML = readerBody(third) ?? '';
    // Its h2 sections come under the screen's title (1) and the card's (2). (What the sanitiser
    // keeps of the book's markup is tested in a real browser.)
    const levels = [...parsed.content.querySelectorAll('h2')].map((heading) =>
      heading.getAttribute('aria-level'),
    );
    expect(levels).toEqual(['3', '3', '3', '3']);
    expect(parsed.content.textContent).toContain(firstParagraph(third));
    expect(readerBody(second)).toContain(firstParagraph(second));
  });

  it('show in a reader opened after them at its first drawing, and the reader’s view leaves nothing behind', async () => {
    const provider = new FakeDataProvider();
    const sixth = provider.catalogue[5] as ChapterRecord;
    await prepareReaderBodies(provider.catalogue);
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
    const page = new JdmModalPage(sixth, provider.asProvider());
    document.body.append(page);
    await page.updateComplete;
    expect(bodyText(page)).toContain(firstParagraph(sixth));
    expect(provider.calls).toEqual(['showBanner']);
  });
});
