const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'market:']);

/** Only web and store addresses leave the app; anything else is refused. */
export function isOpenableAddress(url: string): boolean {
  try {
    return OPENABLE_SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
}
