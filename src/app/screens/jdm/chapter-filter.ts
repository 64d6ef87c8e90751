import type { ChapterRecord } from '../../data/chapter-record';

/**
 * The chapters whose number or title contains the typed text, lower-cased but not trimmed:
 * spaces take part in the match. Blank text gives the catalogue itself.
 */
export function filterChapters(
  catalogue: readonly ChapterRecord[],
  text: string | null | undefined,
): readonly ChapterRecord[] {
  if (text == null || text.trim() === '') return catalogue;
  const wanted = text.toLowerCase();
  return catalogue.filter(
    (record) => record.id.toLowerCase().includes(wanted) || record.chapter.toLowerCase().includes(wanted),
  );
}
