const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'market:']);

/**
 * The address that leaves the app for the text it was given, parsed and written out as the
 * address parser writes it (an upper-case scheme in small letters, the host too for web
 * addresses); null when it is no web or store address, which is refused. What is handed on is
 * what was checked, not the raw text: the phone's handlers match schemes exactly.
 */
export function openableAddress(text: string): string | null {
  try {
    const url = new URL(text);
    return OPENABLE_SCHEMES.has(url.protocol) ? url.href : null;
  } catch {
    return null;
  }
}
