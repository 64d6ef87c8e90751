const MiB = 1024 * 1024;

/**
 * The most the importer reads of one EPUB, so that no input takes an import past 512 MiB of
 * memory (npm run bench:import measures it at these limits): a hostile archive or picture is
 * refused before it is inflated or decoded, each refusal naming its limit. A real book's text is
 * seldom a tenth of these; its pictures seldom pass a cover's 2560x1600, and the picture decoder
 * takes about 40 bytes a pixel, hence their low limit.
 */
export const limits = {
  /** The bytes that one file of the archive may inflate to. */
  fileBytes: 32 * MiB,
  /** The bytes that all the files read from one archive may inflate to together. */
  bookBytes: 256 * MiB,
  /** How many times its packed size a file may inflate to, once past `ratioFrom` bytes. */
  ratio: 100,
  ratioFrom: 1 * MiB,
  /** The files an archive may hold, and the bytes of its central directory that lists them. */
  entries: 65_535,
  directoryBytes: 16 * MiB,
  /** The pixels of a picture that is decoded, which its header declares before any is decoded. */
  pictureMegapixels: 4.2,
  /** The bytes of all the text files read (the documents, the package, its contents) together. */
  textBytes: 12 * MiB,
  /** The elements that the documents of a book may hold in all. */
  bookElements: 150_000,
  /** How deep a document may nest its elements. */
  depth: 1_000,
  /** The elements of a package document (the package, its contents, the container), read whole. */
  packageElements: 200_000,
} as const;

/** A size as the refusals write it. */
export const inMiB = (bytes: number): string => `${Math.round((bytes / MiB) * 10) / 10} MiB`;
