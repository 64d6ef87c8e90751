import type { ChapterRecord } from '../../data/chapter-record';
import { filterByText } from '../search/text-filter';

/** The chapters whose number or title contains the typed text; blank text gives the catalogue itself. */
export function filterChapters(
  catalogue: readonly ChapterRecord[],
  text: string | null | undefined,
): readonly ChapterRecord[] {
  return filterByText(
    catalogue,
    text,
    (record) => record.id,
    (record) => record.chapter,
  );
}
