const WHOLE_NUMBER = /^[0-9]+$/;

/**
 * Reads a count that the app stored itself. Anything but plain decimal digits within the exact
 * integer range (text written by something else, a damaged value) counts as 0 rather than
 * turning the count into NaN, a fraction or a number that no longer advances.
 */
export function parseStoredCount(text: string | null | undefined): number {
  if (text == null || !WHOLE_NUMBER.test(text)) return 0;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : 0;
}
