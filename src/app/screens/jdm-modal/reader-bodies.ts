import { chapterBodyLoaded, loadChapterBodies, loadChapterBody } from '../../data/catalogue';
import type { ChapterRecord } from '../../data/chapter-record';
import { whenIdle } from '../../shared/render-timing';
import { chapterSanitizerReady, loadChapterSanitizer, sanitizeChapterHtml } from './chapter-html';
import { nestChapterHeadings } from './chapter-outline';
import { hideChapterPictures } from './chapter-pictures';

/** The screen's title is a level 1 heading and the chapter's title in the card a level 2 one. */
const CARD_TITLE_LEVEL = 2;

/**
 * The reader's markup of each body, by the body's text: sanitised, its headings placed under the
 * card's title, its unseen pictures hidden from screen readers. One entry for each body of the book, made once and kept for every reader after.
 */
const prepared = new Map<string, string>();

function prepare(content: string): string {
  let markup = prepared.get(content);
  if (markup === undefined) {
    const template = document.createElement('template');
    template.innerHTML = sanitizeChapterHtml(content);
    nestChapterHeadings(template.content, CARD_TITLE_LEVEL);
    hideChapterPictures(template.content);
    markup = template.innerHTML;
    prepared.set(content, markup);
  }
  return markup;
}

/**
 * The record's body as the reader shows it, or null while its body or the sanitiser has not come
 * yet (`whenReaderBodyReady`). Made at once if it was not made ahead.
 */
export function readerBody(record: ChapterRecord): string | null {
  if (!chapterSanitizerReady() || !chapterBodyLoaded(record)) return null;
  return prepare(record.content);
}

/** Settles once `readerBody` can answer for the record. */
export function whenReaderBodyReady(record: ChapterRecord): Promise<void> {
  return Promise.all([loadChapterSanitizer(), loadChapterBody(record)]).then(() => undefined);
}

/** Loads every body and the sanitiser (each once; a load that failed is tried again at the next call). */
export function loadReaderBodies(): Promise<void> {
  return Promise.all([loadChapterSanitizer(), loadChapterBodies()]).then(() => undefined);
}

/**
 * Loads the bodies and the sanitiser, then makes the reader's markup of every body ahead, one body
 * in each idle period, so that no opening or switch waits for it (nor for an idle callback that
 * lands in the middle of it).
 */
export function prepareReaderBodies(records: readonly ChapterRecord[]): Promise<void> {
  return loadReaderBodies().then(
    () =>
      new Promise<void>((resolve) => {
        const waiting = [...new Set(records.map((record) => record.content))];
        const next = (): void => {
          const content = waiting.shift();
          if (content === undefined) return resolve();
          prepare(content);
          whenIdle(next);
        };
        whenIdle(next);
      }),
  );
}
