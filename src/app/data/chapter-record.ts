/** One chapter of the book, in the form the catalogue keeps it. */
export interface ChapterRecord {
  /** Decimal text "1".."7": the chapter's number and its place in reading order. */
  readonly id: string;
  readonly book_id: string;
  /** The title, plain text, shown exactly as stored. */
  readonly chapter: string;
  /** The body: an HTML fragment, sanitised before it is shown. */
  readonly content: string;
}
