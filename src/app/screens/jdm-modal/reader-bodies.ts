import { BODY_WINDOW, chapterBodyLoaded, loadChapterBody } from '../../data/catalogue';
import type { ChapterRecord } from '../../data/chapter-record';
import { keepRecent } from '../../shared/recent';
import { whenIdle } from '../../shared/render-timing';
import {
  chapterSanitizerReady,
  chapterSanitizing,
  loadChapterSanitizer,
  type ChapterSanitizing,
} from './chapter-html';
import { headingNesting, nestChapterHeadings, type HeadingNesting } from './chapter-outline';
import { hideChapterPictures } from './chapter-pictures';

/** The screen's title is a level 1 heading and the chapter's title in the card a level 2 one. */
const CARD_TITLE_LEVEL = 2;
/** A body of more blocks than this, or more characters, is laid out only where it is read (app.css). */
const LONG_BODY = { blocks: 100, characters: 200_000 };

/**
 * A body as the reader shows it, made piece by piece: each piece sanitised, and, once shown, its
 * headings placed under the card's title and its unseen pictures hidden from screen readers. A
 * refused body is the one line said in its place.
 */
export class ReaderBody {
  /** The pieces made so far, in order. */
  readonly pieces: string[] = [];
  /** Whether the body was refused: its one piece is the line that says so. */
  refused = false;
  /** Whether the body is long enough to be laid out only where it is read. */
  readonly long: boolean;
  private sanitizing: ChapterSanitizing | null;
  /** The levels of heading that the body uses. */
  private readonly ranks: readonly number[];

  constructor(content: string) {
    this.sanitizing = chapterSanitizing(content);
    this.long = this.sanitizing.blocks > LONG_BODY.blocks || content.length > LONG_BODY.characters;
    this.ranks = headingNesting(content, CARD_TITLE_LEVEL).ranks;
  }

  /** Whether every piece has been made. */
  get complete(): boolean {
    return this.sanitizing === null;
  }

  /** Makes the next piece; false once every piece has been made. */
  makeNext(): boolean {
    const sanitizing = this.sanitizing;
    if (sanitizing === null) return false;
    const markup = sanitizing.sanitizeNext();
    if (sanitizing.refused === null) this.pieces.push(markup);
    else {
      this.refused = true;
      this.pieces.splice(0, this.pieces.length, markup);
    }
    // Once made, the body's text goes with its sanitising.
    if (sanitizing.done) this.sanitizing = null;
    return true;
  }

  /** The placing of the body's headings from its first, for one showing of it. */
  headingNesting(): HeadingNesting {
    return { ranks: this.ranks, previous: CARD_TITLE_LEVEL };
  }

  /**
   * Arranges what has been shown of the body (`shown`, the pieces in order): its headings placed
   * under the card's title, going on from `nesting`, and its pictures hidden from screen readers.
   */
  arrange(shown: ParentNode, nesting: HeadingNesting): void {
    nestChapterHeadings(shown, CARD_TITLE_LEVEL, nesting);
    hideChapterPictures(shown);
  }
}

/** The bodies made last, by record, the one used last at the end: a window of the book. */
const made = new Map<ChapterRecord, ReaderBody>();

const keep = (record: ChapterRecord, body: ReaderBody): ReaderBody =>
  keepRecent(made, record, body, BODY_WINDOW);

/**
 * The record's body as the reader shows it (its pieces made so far, which the reader makes on as
 * it shows them), or null while its text or the sanitiser has not come yet (`whenReaderBodyReady`).
 */
export function readerBody(record: ChapterRecord): ReaderBody | null {
  const body = made.get(record);
  if (body !== undefined) return keep(record, body);
  if (!chapterSanitizerReady() || !chapterBodyLoaded(record)) return null;
  return keep(record, new ReaderBody(record.content));
}

/** Settles once `readerBody` can answer for the record (its text loaded, and the sanitiser). */
export function whenReaderBodyReady(record: ChapterRecord): Promise<void> {
  return Promise.all([loadChapterSanitizer(), loadChapterBody(record)]).then(() => undefined);
}

/** The neighbours being made ahead: a new reading position stops the making for the one before. */
let neighbours = 0;

/**
 * Makes ahead the bodies of the chapters before and after `record` (of `records`), for the
 * switch: each fetched, then made one piece in each idle period, so that no switch waits for it
 * (nor for an idle callback that lands in the middle of it). A failed fetch goes to the log and
 * is left for the switch to try again.
 */
export function prepareNeighbours(records: readonly ChapterRecord[], record: ChapterRecord): void {
  const turn = (neighbours += 1);
  const at = records.indexOf(record);
  if (at < 0) return;
  const around = [records[at + 1], records[at - 1]].filter((other) => other !== undefined);
  // Each step in an idle period of its own, for as long as the reading stays where it is.
  const later = (): void => {
    if (turn === neighbours && around.length > 0) whenIdle(next);
  };
  const next = (): void => {
    const other = around[0];
    if (turn !== neighbours || other === undefined) return;
    const body = readerBody(other);
    if (body === null) {
      void whenReaderBodyReady(other).then(later, (failure: unknown) => {
        console.error(failure);
        around.shift();
        later();
      });
      return;
    }
    if (!body.makeNext()) around.shift();
    later();
  };
  later();
}
