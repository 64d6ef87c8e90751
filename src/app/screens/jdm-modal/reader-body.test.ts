// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadChapterBody } from '../../data/catalogue';
import type { ChapterRecord } from '../../data/chapter-record';
import { FakeDataProvider } from '../../data/data-provider.fake';
import { JdmModalPage } from './jdm-modal-page';

// The chapter bodies (and the sanitiser) come once the first screen is up; a reader may be opened
// before, by a tap that came early. This file starts with none of them loaded.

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
