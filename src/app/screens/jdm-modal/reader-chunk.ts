import readerAddress from 'chunk-address:./reader-screen';
import { lazyChunk } from '../../shared/lazy-chunk';

export type ReaderScreen = typeof import('./reader-screen');

let loaded: ReaderScreen | null = null;
const readerChunk = lazyChunk(() => import('./reader-screen'), readerAddress);

/**
 * Loads the reader's code: the first screen shows no chapter, so the reader is a chunk of its
 * own, loaded once the first screen is up (or at the first opening, if that comes first). A load
 * that fails is tried again at the next need.
 */
export function loadReaderScreen(): Promise<ReaderScreen> {
  return readerChunk().then((reader) => (loaded = reader));
}

/** The reader's code once it has loaded, or null. */
export function readerScreenLoaded(): ReaderScreen | null {
  return loaded;
}
