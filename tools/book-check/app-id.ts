/**
 * Java's reserved words and literals. An Android app id is also the Java package of the app's own
 * code (MainActivity), so none of its segments may be one.
 */
const JAVA_RESERVED = new Set(
  (
    'abstract assert boolean break byte case catch char class const continue default do double else ' +
    'enum extends final finally float for goto if implements import instanceof int interface long ' +
    'native new package private protected public return short static strictfp super switch ' +
    'synchronized this throw throws transient try void volatile while true false null _'
  ).split(' '),
);

/**
 * What makes `appId` no Android application id, or null: two segments or more, each a letter
 * and then letters, digits or underscores, none of them a Java reserved word.
 */
export function androidAppIdProblem(appId: string): string | null {
  const segments = appId.split('.');
  if (segments.length < 2) return 'has fewer than two segments';
  for (const segment of segments) {
    if (!/^[A-Za-z][A-Za-z0-9_]*$/.test(segment))
      return /^[0-9]/.test(segment)
        ? `has the segment "${segment}", which starts with a digit`
        : `has the segment "${segment}", which is not a letter and then letters, digits or underscores`;
    if (JAVA_RESERVED.has(segment)) return `has the segment "${segment}", which is a Java reserved word`;
  }
  return null;
}
