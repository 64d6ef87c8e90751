/*
 * Opens a zip file, checks its directory as a whole before any file is handed out, and then serves
 * single files by path. Opening finds the end record near the tail of the file, follows it to the
 * directory and builds a map from path to entry; later lookups use only that map. Reading a file
 * goes back to disk through the same open descriptor, compares the entry's local header with the
 * directory, and adds the result to a running total for the book. The caller owns the opened
 * archive and must close it.
 */
import { closeSync, fstatSync, openSync, readSync } from 'node:fs';
import { inflateRawSync } from 'node:zlib';
import { ImportError } from './import-error';
import { inMiB, limits } from './import-limits';

/** One file of the archive as its central directory lists it. */
interface Entry {
  readonly name: string;
  readonly method: number;
  /**
   * Two bits matter here: bit 0 marks an encrypted file, 0x800 a UTF-8 name.
   */
  readonly flags: number;
  /**
   * Both sizes are what the directory claims. `read` uses `packedSize` to fetch the bytes, but
   * caps the inflating itself, so `size` serves only for an early refusal.
   */
  readonly packedSize: number;
  readonly size: number;
  /** Where the entry's local header starts. */
  readonly offset: number;
  /** Where the next entry, or the central directory, starts: the entry's bytes end before. */
  end: number;
}

/**
 * These signatures are compared with little-endian reads, so 0x04034b50 stands in the file as the
 * bytes 50 4b 03 04.
 */
const LOCAL_HEADER = 0x04034b50;
const CENTRAL_HEADER = 0x02014b50;
const END_OF_DIRECTORY = 0x06054b50;
const ZIP64_LOCATOR = 0x07064b50;
const ZIP64_END = 0x06064b50;
const STORED = 0;
const DEFLATED = 8;

/**
 * A zip archive read in place from its file: its central directory once, then each file when it
 * is asked for, inflated within the importer's limits. Nothing that is not asked for is inflated.
 * Every fault is an ImportError naming the archive (`name`).
 */
export class ZipArchive {
  private readonly entries = new Map<string, Entry>();
  /**
   * Bytes returned by `read` so far, stored files included. A file read twice counts twice.
   */
  private inflated = 0;

  private constructor(
    private readonly fd: number,
    private readonly size: number,
    private readonly name: string,
  ) {}

  /** Opens the archive at `path`; throws an ImportError if it is no zip archive or an unsound one. */
  static open(path: string, name: string): ZipArchive {
    let fd: number;
    try {
      // Opening has its own try because there is no descriptor to close when it fails.
      fd = openSync(path, 'r');
    } catch {
      throw new ImportError(`cannot read ${path}`);
    }
    try {
      const archive = new ZipArchive(fd, fstatSync(fd).size, name);
      archive.readDirectory();
      return archive;
    } catch (error) {
      // The caller never receives an archive whose directory is refused, so the descriptor has to
      // be closed here.
      closeSync(fd);
      throw error;
    }
  }

  /**
   * Ends the use of the archive: `read` needs the descriptor, while `has` looks only at the map.
   */
  close(): void {
    closeSync(this.fd);
  }

  has(path: string): boolean {
    return this.entries.has(path);
  }

  /** The file at `path`, inflated, or undefined when the archive holds none. */
  read(path: string): Uint8Array | undefined {
    const entry = this.entries.get(path);
    if (entry === undefined) return undefined;
    if (entry.flags & 1) this.refuse(`${path} is encrypted inside the zip archive`);
    if (entry.method !== STORED && entry.method !== DEFLATED)
      this.refuse(
        `${path} is packed by a method that the importer does not read (zip method ${entry.method})`,
      );
    const fileLimit = `the ${inMiB(limits.fileBytes)} that the importer reads of one file`;
    // The claimed size allows a refusal before anything is read from disk. A file that claims too
    // little is caught by the output cap further down.
    if (entry.size > limits.fileBytes)
      this.refuse(`${path} says it inflates to ${inMiB(entry.size)}, past ${fileLimit}`);
    // Checked before `bytes` allocates a buffer of this length.
    if (entry.packedSize > limits.fileBytes)
      this.refuse(`${path} is packed in ${inMiB(entry.packedSize)}, past ${fileLimit}`);
    const bookLeft = limits.bookBytes - this.inflated;
    const bookLimit = `past the ${inMiB(limits.bookBytes)} that the importer reads of one book`;
    if (entry.size > bookLeft) this.refuse(`its files inflate ${bookLimit} (at ${path})`);

    const local = this.bytes(entry.offset, 30);
    // The offset must be passed on, since a small Buffer may be a slice of a larger shared
    // ArrayBuffer.
    const view = new DataView(local.buffer, local.byteOffset, local.byteLength);
    if (view.getUint32(0, true) !== LOCAL_HEADER)
      this.unsound(`the entry of ${path} is not where the directory says`);
    // The local header has its own name and extra lengths, which may differ from the directory's.
    // An entry at 100 with an 8-byte name and no extra field has its data at 100 + 30 + 8 = 138.
    const start = entry.offset + 30 + view.getUint16(26, true) + view.getUint16(28, true);
    // `readDirectory` could only test with the fixed 30 bytes of the header; with the real start
    // known, the test is repeated exactly.
    if (start + entry.packedSize > entry.end) this.unsound(`the entry of ${path} runs into the next one`);
    const packed = this.bytes(start, entry.packedSize);

    let data: Uint8Array;
    if (entry.method === STORED) data = packed;
    else {
      // The ratio alone would be too strict for tiny files, so the cap by ratio never falls below
      // `limits.ratioFrom`.
      const byRatio = Math.max(limits.ratioFrom, entry.packedSize * limits.ratio);
      // The tightest of the three limits stops the inflating itself, whatever size the entry
      // claims.
      const most = Math.min(limits.fileBytes, bookLeft, byRatio);
      try {
        data = inflateRawSync(packed, { maxOutputLength: most });
      } catch (error) {
        // zlib gives this code when the output would pass `maxOutputLength`; any other error means
        // that the packed data is bad.
        if ((error as { code?: string }).code !== 'ERR_BUFFER_TOO_LARGE')
          this.refuse(`${path} is damaged: it does not inflate (${(error as Error).message})`);
        // `most` equals whichever limit was smallest, which tells the message to give. On a tie
        // the file limit is named first, then the book limit.
        if (most === limits.fileBytes) this.refuse(`${path} inflates past ${fileLimit}`);
        if (most === bookLeft) this.refuse(`its files inflate ${bookLimit} (at ${path})`);
        this.refuse(
          `${path} inflates to more than ${limits.ratio} times its packed size, the most the importer takes`,
        );
      }
    }
    // Counts the real length, not the claimed one.
    this.inflated += data.length;
    return data;
  }

  /**
   * The `never` return type lets the compiler treat code after a call as unreachable. That is why
   * `data` counts as assigned in `read` and `locator` as non-null in `readDirectory`.
   */
  private refuse(why: string): never {
    throw new ImportError(`${this.name} cannot be imported: ${why}`);
  }

  private unsound(why: string): never {
    throw new ImportError(`${this.name} is not a sound zip archive: ${why}`);
  }

  /**
   * Returns exactly `length` bytes or throws. The range is tested before the buffer is allocated,
   * so a false length cannot ask for more memory than the file's own size.
   */
  private bytes(position: number, length: number): Uint8Array {
    if (position < 0 || position + length > this.size) this.unsound('an entry lies past the end of the file');
    const buffer = Buffer.allocUnsafe(length);
    let done = 0;
    // One `readSync` may return fewer bytes than asked. The buffer starts uninitialised, so it
    // must be filled completely before it is returned.
    while (done < length) {
      const n = readSync(this.fd, buffer, done, length - done, position + done);
      if (n === 0) this.unsound('the file ends before its entries');
      done += n;
    }
    return buffer;
  }

  /** Reads the central directory: every entry's name, sizes and place, none of them overlapping. */
  private readDirectory(): void {
    // The end record is 22 bytes plus a comment of at most 65535, so it must start within the last
    // 65557 bytes.
    const tailLength = Math.min(this.size, 22 + 0xffff);
    const tail = this.bytes(this.size - tailLength, tailLength);
    const tailView = new DataView(tail.buffer, tail.byteOffset, tail.byteLength);
    let at = tailLength - 22;
    // Searches backwards, so the match nearest the end wins. Without a comment the first try hits;
    // a file under 22 bytes starts with `at` negative and is refused below.
    while (at >= 0 && tailView.getUint32(at, true) !== END_OF_DIRECTORY) at--;
    if (at < 0) throw new ImportError(`${this.name} is not an EPUB: it is not a zip archive`);
    const endOffset = this.size - tailLength + at;
    let count = tailView.getUint16(at + 10, true);
    let directorySize = tailView.getUint32(at + 12, true);
    let directoryOffset = tailView.getUint32(at + 16, true);
    if (tailView.getUint16(at + 4, true) !== 0 || tailView.getUint16(at + 6, true) !== 0)
      this.unsound('it is split over several files');
    // A field filled with ones means that the real value is in the ZIP64 end record, found through
    // a 20-byte locator just before the ordinary end record.
    if (count === 0xffff || directorySize === 0xffffffff || directoryOffset === 0xffffffff) {
      const locator = endOffset - 20 >= 0 ? this.view(endOffset - 20, 20) : null;
      if (locator === null || locator.getUint32(0, true) !== ZIP64_LOCATOR)
        this.unsound('its directory is not where its end record says');
      const end64 = this.view(Number(locator.getBigUint64(8, true)), 56);
      if (end64.getUint32(0, true) !== ZIP64_END)
        this.unsound('its directory is not where its end record says');
      count = Number(end64.getBigUint64(32, true));
      directorySize = Number(end64.getBigUint64(40, true));
      directoryOffset = Number(end64.getBigUint64(48, true));
    }
    // The count and size are limited before the directory is loaded, which bounds both the buffer
    // and the loop below.
    if (count > limits.entries)
      this.refuse(`it holds ${count} files, more than the ${limits.entries} that the importer reads`);
    if (directorySize > limits.directoryBytes)
      this.refuse(
        `its directory of files takes ${inMiB(directorySize)}, past the ${inMiB(limits.directoryBytes)} that the importer reads`,
      );
    if (directoryOffset + directorySize > endOffset)
      this.unsound('its directory is not where its end record says');

    const directory = this.view(directoryOffset, directorySize);
    const listed: Entry[] = [];
    let p = 0;
    for (let i = 0; i < count; i++) {
      // The length test comes first, so that the signature is not read past the end of the view.
      if (p + 46 > directorySize || directory.getUint32(p, true) !== CENTRAL_HEADER)
        this.unsound('its directory of files is damaged');
      const nameLength = directory.getUint16(p + 28, true);
      const extraLength = directory.getUint16(p + 30, true);
      const commentLength = directory.getUint16(p + 32, true);
      // Ensures that the name and extra field lie inside the directory before views are made over
      // them. With an 8-byte name and nothing else, the next record is 46 + 8 = 54 bytes on.
      if (p + 46 + nameLength + extraLength + commentLength > directorySize)
        this.unsound('its directory of files is damaged');
      const flags = directory.getUint16(p + 8, true);
      const nameBytes = new Uint8Array(directory.buffer, directory.byteOffset + p + 46, nameLength);
      // Names are UTF-8 where the entry says so, else read byte for byte.
      const name = new TextDecoder(flags & 0x800 ? 'utf-8' : 'latin1').decode(nameBytes);
      const sizes = {
        packedSize: directory.getUint32(p + 20, true),
        size: directory.getUint32(p + 24, true),
        offset: directory.getUint32(p + 42, true),
      };
      readZip64Sizes(
        new DataView(directory.buffer, directory.byteOffset + p + 46 + nameLength, extraLength),
        sizes,
      );
      // Catches the NaN that `readZip64Sizes` leaves for a missing value, and 64-bit values too
      // large for exact arithmetic.
      if (!Object.values(sizes).every(Number.isSafeInteger))
        this.unsound('its directory of files is damaged');
      // `end` is provisional here; the pass in offset order below sets it.
      listed.push({ name, method: directory.getUint16(p + 10, true), flags, ...sizes, end: directoryOffset });
      p += 46 + nameLength + extraLength + commentLength;
    }

    // Two entries that share bytes would make one packed stream count many times over.
    const inOrder = [...listed].sort((a, b) => a.offset - b.offset);
    inOrder.forEach((entry, i) => {
      const next = inOrder[i + 1];
      entry.end = next?.offset ?? directoryOffset;
      // Entries at offsets 0 and 100 with 80 packed bytes in the first overlap, as 0 + 30 + 80 =
      // 110 is past 100. Two entries at the same offset fail too.
      if (entry.offset + 30 + entry.packedSize > entry.end)
        this.unsound(
          next === undefined
            ? `the entry of ${entry.name} runs into the directory of files`
            : `the entries ${entry.name} and ${next.name} overlap`,
        );
    });
    // When a name occurs twice, the one listed later in the directory wins.
    for (const entry of listed) this.entries.set(entry.name, entry);
  }

  private view(position: number, length: number): DataView {
    const bytes = this.bytes(position, length);
    return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }
}

/** Takes the 64-bit sizes and offset of a ZIP64 extra field in place of those its entry marks as too large. */
function readZip64Sizes(extra: DataView, sizes: { packedSize: number; size: number; offset: number }): void {
  // Walks the extra fields, each a 2-byte id and a 2-byte length followed by its data, and stops
  // after the first ZIP64 one.
  for (let q = 0; q + 4 <= extra.byteLength;) {
    const id = extra.getUint16(q, true);
    const length = extra.getUint16(q + 2, true);
    if (id === 0x0001) {
      let r = q + 4;
      const take = () => {
        const value =
          r + 8 <= q + 4 + length && r + 8 <= extra.byteLength ? Number(extra.getBigUint64(r, true)) : NaN;
        r += 8;
        return value;
      };
      // The order is fixed: a 64-bit value is present only for a field filled with ones, so each
      // `take` depends on the ones before it.
      if (sizes.size === 0xffffffff) sizes.size = take();
      if (sizes.packedSize === 0xffffffff) sizes.packedSize = take();
      if (sizes.offset === 0xffffffff) sizes.offset = take();
      return;
    }
    q += 4 + length;
  }
}
