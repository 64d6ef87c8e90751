/** A fault of the EPUB or of the target folder, told to the user in one line; nothing is written. */
export class ImportError extends Error {}
