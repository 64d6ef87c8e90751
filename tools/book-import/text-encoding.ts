/**
 * The encoding a text file of the EPUB is written in: its byte-order mark, else the encoding its
 * XML declaration names, else its `<meta charset>` (or the charset of its `http-equiv` Content-Type),
 * else UTF-8, as an EPUB's text is unless it says otherwise. The name is WHATWG's label, so that
 * the file reads as a browser reads it (ISO-8859-1 as windows-1252).
 */
export function declaredEncoding(bytes: Uint8Array): string {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) return 'utf-8';
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return 'utf-16le';
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return 'utf-16be';
  // "<?" in UTF-16 without a byte-order mark, as XML allows.
  if (bytes[0] === 0x3c && bytes[1] === 0 && bytes[2] === 0x3f && bytes[3] === 0) return 'utf-16le';
  if (bytes[0] === 0 && bytes[1] === 0x3c && bytes[2] === 0 && bytes[3] === 0x3f) return 'utf-16be';
  // The declarations are ASCII in every encoding that can hold them here; a browser looks as far.
  const head = new TextDecoder('latin1').decode(bytes.subarray(0, 1024));
  const declared =
    /^\s*<\?xml\s[^>]*?\bencoding\s*=\s*["']([^"']+)["']/.exec(head)?.[1] ??
    /<meta\s[^>]*?\bcharset\s*=\s*["']?([^"'\s/>;]+)/i.exec(head)?.[1];
  if (declared === undefined) return 'utf-8';
  // UTF-16 named by a declaration that was read as ASCII is not what the file is.
  return /^utf-?16/i.test(declared) ? 'utf-8' : declared.trim();
}

/** What windows-1252 (which a browser reads for ISO-8859-1) writes in 0x80 to 0x9F, in order. */
const WINDOWS_1252_HIGH =
  '\u20ac\u0081\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\u008d\u017d\u008f' +
  '\u0090\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\u009d\u017e\u0178';

/**
 * Node's own decoder reads windows-1252 as ISO-8859-1 in some releases (0x92 as a control
 * character, not an apostrophe), so this one reads it by the table.
 */
function decodeWindows1252(bytes: Uint8Array): string {
  const chunks: string[] = [];
  for (let at = 0; at < bytes.length; at += 8192) {
    const codes = Array.from(bytes.subarray(at, at + 8192), (b) =>
      b >= 0x80 && b < 0xa0 ? WINDOWS_1252_HIGH.charCodeAt(b - 0x80) : b,
    );
    chunks.push(String.fromCharCode(...codes));
  }
  return chunks.join('');
}

/** The file's text, read in the encoding it declares, or the name it declares when no browser reads that one. */
export function decodeText(bytes: Uint8Array): { text: string } | { unknown: string } {
  const encoding = declaredEncoding(bytes);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(encoding);
  } catch {
    return { unknown: encoding };
  }
  if (decoder.encoding === 'windows-1252') return { text: decodeWindows1252(bytes) };
  // The decoder drops the byte-order mark of the encoding it reads.
  return { text: decoder.decode(bytes) };
}
