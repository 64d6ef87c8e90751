/*
 * Checks the PNG encoder by undoing its work: an encoded picture is split back into chunks and its
 * compressed lines are inflated, so that the bytes can be compared with the pixels put in. The
 * chunk reader recomputes CRCs with the same crc32 that the encoder uses, so the fixed check
 * values tested first are what keep the two from being wrong together.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { crc32, encodePng } from './png';

interface Chunk {
  readonly type: string;
  readonly data: Buffer;
  readonly crcMatches: boolean;
}

/** Reads a PNG file back chunk by chunk, checking each chunk's CRC as a decoder would. */
function readChunks(file: Buffer): Chunk[] {
  expect([...file.subarray(0, 8)]).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
  const chunks: Chunk[] = [];
  for (let at = 8; at < file.length;) {
    const length = file.readUInt32BE(at);
    // The CRC covers the type and the data but not the length, so the slice starts 4 bytes in.
    const typeAndData = file.subarray(at + 4, at + 8 + length);
    chunks.push({
      type: typeAndData.subarray(0, 4).toString('latin1'),
      data: typeAndData.subarray(4),
      crcMatches: file.readUInt32BE(at + 8 + length) === crc32(typeAndData),
    });
    // Length, type and CRC take 4 bytes each, hence 12 around the data.
    at += 12 + length;
  }
  return chunks;
}

describe('crc32', () => {
  it.each([
    ['', 0x00000000],
    ['123456789', 0xcbf43926],
    ['IEND', 0xae426082],
  ])('of %j is the standard check value', (text, expected) => {
    expect(crc32(Buffer.from(text, 'latin1'))).toBe(expected);
  });
});

describe('encodePng', () => {
  // 3 x 2 pixels with every channel distinct, so that a swapped row, column or channel shows.
  const pixels = Uint8Array.from({ length: 3 * 2 * 4 }, (_, i) => (i * 37 + 11) % 256);

  it('writes a header, the pixels in unfiltered lines and an end, each chunk with its CRC', () => {
    const chunks = readChunks(encodePng(3, 2, pixels));
    expect(chunks.map((chunk) => chunk.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    expect(chunks.every((chunk) => chunk.crcMatches)).toBe(true);
    const header = chunks[0]!.data;
    expect([header.readUInt32BE(0), header.readUInt32BE(4), ...header.subarray(8)]).toEqual([
      3, 2, 8, 6, 0, 0, 0,
    ]);
    const lines = inflateSync(chunks[1]!.data);
    expect(lines).toHaveLength(2 * (1 + 3 * 4));
    // A line is 1 + 3 * 4 = 13 bytes, so filter bytes sit at 0 and 13.
    expect([lines[0], lines[13]]).toEqual([0, 0]);
    expect([...lines.subarray(1, 13), ...lines.subarray(14)]).toEqual([...pixels]);
  });

  it('refuses pixels that do not fill the picture', () => {
    expect(() => encodePng(3, 2, pixels.subarray(4))).toThrow(/24 bytes/);
  });
});
