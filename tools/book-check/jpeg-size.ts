/** What the frame header of a JPEG says about it. */
export interface JpegFrame {
  readonly width: number;
  readonly height: number;
  /** A baseline (SOF0) frame. */
  readonly baseline: boolean;
}

/**
 * Reads the size of a JPEG from its start-of-frame marker, without decoding
 * the picture. Returns a description of the fault if the bytes are not a JPEG
 * with a frame header.
 */
export function readJpegFrame(bytes: Uint8Array): JpegFrame | string {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8)
    return 'is not a JPEG (no start-of-image marker)';
  let p = 2;
  while (p < bytes.length) {
    if (bytes[p] !== 0xff) return `has a broken marker at byte ${p}`;
    while (bytes[p] === 0xff) p += 1;
    const marker = bytes[p];
    p += 1;
    if (marker === undefined) break;
    if (marker === 0xd9 || marker === 0xda) return 'has no frame header before its image data';
    if ((marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) continue;
    if (p + 2 > bytes.length) break;
    const length = (bytes[p]! << 8) | bytes[p + 1]!;
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) {
      if (p + 7 > bytes.length) break;
      const height = (bytes[p + 3]! << 8) | bytes[p + 4]!;
      const width = (bytes[p + 5]! << 8) | bytes[p + 6]!;
      return { width, height, baseline: marker === 0xc0 };
    }
    p += length;
  }
  return 'ends before its frame header';
}

/** The texts of a JPEG's comment segments, read up to its image data. */
export function readJpegComments(bytes: Uint8Array): string[] {
  const comments: string[] = [];
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return comments;
  let p = 2;
  while (p + 4 <= bytes.length && bytes[p] === 0xff) {
    const marker = bytes[p + 1]!;
    if (marker === 0xda || marker === 0xd9) break;
    const length = (bytes[p + 2]! << 8) | bytes[p + 3]!;
    if (marker === 0xfe) comments.push(new TextDecoder().decode(bytes.subarray(p + 4, p + 2 + length)));
    p += 2 + length;
  }
  return comments;
}
