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

/** The file's text, read in the encoding it declares, or the name it declares when no browser reads that one. */
export function decodeText(bytes: Uint8Array): { text: string; encoding: string } | { unknown: string } {
  const encoding = declaredEncoding(bytes);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(encoding);
  } catch {
    return { unknown: encoding };
  }
  // The decoder drops the byte-order mark of the encoding it reads.
  return { text: decoder.decode(bytes), encoding: decoder.encoding };
}
