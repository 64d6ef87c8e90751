/**
 * The entries any of whose texts contains the typed text, compared lower-cased. The typed text is
 * not trimmed: spaces take part in the match. Blank text gives the list itself.
 */
export function filterByText<T>(
  entries: readonly T[],
  text: string | null | undefined,
  ...texts: readonly ((entry: T) => string)[]
): readonly T[] {
  if (text == null || text.trim() === '') return entries;
  const wanted = text.toLowerCase();
  return entries.filter((entry) => texts.some((textOf) => textOf(entry).toLowerCase().includes(wanted)));
}
