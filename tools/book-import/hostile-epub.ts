import { crc32, deflateRawSync, deflateSync } from 'node:zlib';
import jpeg from 'jpeg-js';
import { sampleFiles, type SampleOptions } from './sample-epub';

/**
 * EPUBs built to break the importer, each small enough to make in a test: zip archives whose
 * directory says what their bytes are not, pictures whose headers claim more pixels than they
 * hold, markup nested past any book's. The benchmark of the importer's memory makes them at full
 * size.
 */

/** One file of a zip archive as it is written: its bytes as stored, and what its directory says. */
export interface ZipEntry {
  readonly name: string;
  /** The bytes as the archive holds them: deflated, or stored as they are. */
  readonly packed: Uint8Array;
  readonly stored: boolean;
  /** The size that the directory says the file inflates to. */
  readonly size: number;
  readonly crc: number;
  /** More directory records that point at this same entry, under these names. */
  readonly aliases?: readonly string[];
}

export const deflated = (name: string, data: Uint8Array): ZipEntry => ({
  name,
  packed: deflateRawSync(data),
  stored: false,
  size: data.length,
  crc: crc32(data),
});

export const stored = (name: string, data: Uint8Array): ZipEntry => ({
  name,
  packed: data,
  stored: true,
  size: data.length,
  crc: crc32(data),
});

/** `size` zero bytes deflated, which a thousandth of their size holds. */
export function deflatedZeros(name: string, size: number): ZipEntry {
  const zeros = Buffer.alloc(size);
  return { name, packed: deflateRawSync(zeros, { level: 9 }), stored: false, size, crc: crc32(zeros) };
}

/**
 * A zip archive written entry by entry, its directory saying what the entries say. With `zip64`,
 * the directory gives every size and place in ZIP64's fields, as some tools write them.
 */
export function zipOf(entries: readonly ZipEntry[], { zip64 = false } = {}): Uint8Array {
  const parts: Uint8Array[] = [];
  const directory: Uint8Array[] = [];
  let offset = 0;
  const record = (entry: ZipEntry, name: string, at: number) => {
    const nameBytes = Buffer.from(name, 'utf8');
    const extra = Buffer.alloc(zip64 ? 28 : 0);
    if (zip64) {
      extra.writeUInt16LE(0x0001, 0);
      extra.writeUInt16LE(24, 2);
      extra.writeBigUInt64LE(BigInt(entry.size), 4);
      extra.writeBigUInt64LE(BigInt(entry.packed.length), 12);
      extra.writeBigUInt64LE(BigInt(at), 20);
    }
    const header = Buffer.alloc(46);
    header.writeUInt32LE(0x02014b50, 0);
    header.writeUInt16LE(20, 4);
    header.writeUInt16LE(20, 6);
    header.writeUInt16LE(0x800, 8);
    header.writeUInt16LE(entry.stored ? 0 : 8, 10);
    header.writeUInt16LE(0x21, 14);
    header.writeUInt32LE(entry.crc >>> 0, 16);
    header.writeUInt32LE(zip64 ? 0xffffffff : entry.packed.length, 20);
    header.writeUInt32LE(zip64 ? 0xffffffff : entry.size, 24);
    header.writeUInt16LE(nameBytes.length, 28);
    header.writeUInt16LE(extra.length, 30);
    header.writeUInt32LE(zip64 ? 0xffffffff : at, 42);
    directory.push(header, nameBytes, extra);
  };
  for (const entry of entries) {
    const nameBytes = Buffer.from(entry.name, 'utf8');
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(0x800, 6);
    local.writeUInt16LE(entry.stored ? 0 : 8, 8);
    local.writeUInt16LE(0x21, 12);
    local.writeUInt32LE(entry.crc >>> 0, 14);
    local.writeUInt32LE(entry.packed.length, 18);
    local.writeUInt32LE(entry.size, 22);
    local.writeUInt16LE(nameBytes.length, 26);
    record(entry, entry.name, offset);
    for (const alias of entry.aliases ?? []) record(entry, alias, offset);
    parts.push(local, nameBytes, entry.packed);
    offset += local.length + nameBytes.length + entry.packed.length;
  }
  const size = directory.reduce((n, part) => n + part.length, 0);
  const count = entries.reduce((n, e) => n + 1 + (e.aliases?.length ?? 0), 0);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(zip64 ? 0xffff : count, 8);
  end.writeUInt16LE(zip64 ? 0xffff : count, 10);
  end.writeUInt32LE(zip64 ? 0xffffffff : size, 12);
  end.writeUInt32LE(zip64 ? 0xffffffff : offset, 16);
  if (!zip64) return Buffer.concat([...parts, ...directory, end]);
  const end64 = Buffer.alloc(56);
  end64.writeUInt32LE(0x06064b50, 0);
  end64.writeBigUInt64LE(44n, 4);
  end64.writeUInt16LE(45, 12);
  end64.writeUInt16LE(45, 14);
  end64.writeBigUInt64LE(BigInt(count), 24);
  end64.writeBigUInt64LE(BigInt(count), 32);
  end64.writeBigUInt64LE(BigInt(size), 40);
  end64.writeBigUInt64LE(BigInt(offset), 48);
  const locator = Buffer.alloc(20);
  locator.writeUInt32LE(0x07064b50, 0);
  locator.writeBigUInt64LE(BigInt(offset + size), 8);
  locator.writeUInt32LE(1, 16);
  return Buffer.concat([...parts, ...directory, end64, locator, end]);
}

/** The sample EPUB (with `options`), and `extra` entries after its own. */
export function sampleWith(
  extra: readonly ZipEntry[],
  options: SampleOptions = {},
  { zip64 = false } = {},
): Uint8Array {
  const own = [...sampleFiles(options)].map(([name, data]) =>
    name === 'mimetype' ? stored(name, data) : deflated(name, data),
  );
  return zipOf([...own, ...extra], { zip64 });
}

/** The sample EPUB with one more document, `entry`, at the end of its spine (`path` from the package). */
export const sampleWithDocument = (path: string, entry: ZipEntry, options: SampleOptions = {}) =>
  sampleWith([entry], {
    ...options,
    opf: (opf) =>
      opf
        .replace(
          '</manifest>',
          `<item id="extra" href="${path}" media-type="application/xhtml+xml"/></manifest>`,
        )
        .replace('</spine>', '<itemref idref="extra"/></spine>'),
  });

/** `bytes` of text that packs to about a third of its size, as prose does: no packing ratio refuses it. */
export function proseBytes(bytes: number): Uint8Array {
  const words = ['harbour', 'light', 'keeper', 'night', 'tide', 'lamp', 'rock', 'sea', 'wick', 'log'];
  const out = Buffer.alloc(bytes, 0x20);
  let seed = 7;
  for (let i = 0; i < bytes - 8;) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    i += out.write(`${words[seed % words.length]}${seed % 7} `, i, 'latin1');
  }
  return out;
}

function pngChunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * A black-and-white PNG whose header says `width` x `height`. With `whole`, its data holds every
 * row (of zeros, deflated to a thousandth); with `dataBytes`, that many zeros; else a few bytes
 * that a decoder would start on.
 */
export function pngClaiming(
  width: number,
  height: number,
  { whole = false, interlaced = false, dataBytes = 0 } = {},
): Uint8Array {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 1;
  header[12] = interlaced ? 1 : 0;
  const data = Buffer.alloc(dataBytes || (whole ? height * (1 + Math.ceil(width / 8)) : 64));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(data, { level: 9 })),
    pngChunk('IEND', new Uint8Array(0)),
  ]);
}

/** A JPEG whose frame header says `width` x `height`, with the few bytes of scan of an 8x8 picture. */
export function jpegClaiming(width: number, height: number): Uint8Array {
  const small = Buffer.from(
    jpeg.encode({ data: new Uint8Array(8 * 8 * 4).fill(128), width: 8, height: 8 }, 50).data,
  );
  const frame = small.indexOf(Buffer.from([0xff, 0xc0]));
  small.writeUInt16BE(height, frame + 5);
  small.writeUInt16BE(width, frame + 7);
  return small;
}

/** An XHTML document whose body holds a sentence nested `depth` elements deep. */
export const nestedDocument = (depth: number, element = 'div') => `<?xml version="1.0" encoding="UTF-8"?>
<html xmlns="http://www.w3.org/1999/xhtml"><head><title>Deep</title></head><body>
${`<${element}>`.repeat(depth)}A sentence at the bottom.${`</${element}>`.repeat(depth)}
</body></html>`;

/** A navigation document whose contents nest `depth` lists deep, each entry a part without a target. */
export const nestedNavigation = (depth: number) => `<?xml version="1.0" encoding="UTF-8"?>
<html xmlns="http://www.w3.org/1999/xhtml" xmlns:epub="http://www.idpf.org/2007/ops"><head><title>Contents</title></head><body>
<nav epub:type="toc"><ol>${'<li><ol>'.repeat(depth)}<li><a href="text/ch1.xhtml">One</a></li>${'</ol></li>'.repeat(depth)}</ol></nav>
</body></html>`;
