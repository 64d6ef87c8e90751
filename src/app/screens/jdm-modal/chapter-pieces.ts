/**
 * A body's markup in pieces, each begun by a paragraph, a heading or a table: the reader
 * sanitises and shows a body piece by piece, so that its first screen comes at once however long
 * the body is, and no one step of the rest takes long. The first piece is small; the others hold
 * a few hundred blocks each. In the book's form every block is a line of its own, so a piece is
 * a run of whole lines; markup of another form may be cut inside an element, which each piece's
 * sanitising closes or drops on its own (it is never joined to the next piece as text).
 */
const BLOCK_START = /<(?:p|h[1-3]|table)(?=[\s/>])/gi;

interface PieceSize {
  /** Characters of markup after which the piece ends at the next block. */
  readonly characters: number;
  /** Blocks after which the piece ends. */
  readonly blocks: number;
}

/** The first piece: about what the first screen shows, and a little more. */
const FIRST_PIECE: PieceSize = { characters: 4_000, blocks: 40 };
/** Each piece after it. */
const LATER_PIECE: PieceSize = { characters: 24_000, blocks: 300 };

/** A body's pieces, and how many blocks it has in all. */
export interface ChapterPieces {
  readonly pieces: string[];
  readonly blocks: number;
}

export function chapterPieces(markup: string, first = FIRST_PIECE, later = LATER_PIECE): ChapterPieces {
  const pieces: string[] = [];
  let start = 0;
  let blocks = 0;
  let all = 0;
  let size = first;
  BLOCK_START.lastIndex = 0;
  for (let found = BLOCK_START.exec(markup); found !== null; found = BLOCK_START.exec(markup)) {
    const at = found.index;
    if (at > start && (blocks >= size.blocks || at - start >= size.characters)) {
      pieces.push(markup.slice(start, at));
      start = at;
      blocks = 0;
      size = later;
    }
    blocks += 1;
    all += 1;
  }
  pieces.push(markup.slice(start));
  return { pieces, blocks: all };
}
