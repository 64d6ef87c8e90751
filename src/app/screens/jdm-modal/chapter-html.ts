import sanitizerAddress from 'chunk-address:./chapter-sanitizer';
import { lazyChunk } from '../../shared/lazy-chunk';

import type { ChapterSanitizing } from './chapter-sanitizer';

type Sanitizer = typeof import('./chapter-sanitizer');
export type { ChapterSanitizing };

let sanitizer: Sanitizer | null = null;
let loading: Promise<void> | null = null;

const sanitizerChunk = lazyChunk(() => import('./chapter-sanitizer'), sanitizerAddress);

/**
 * Loads the sanitiser, with the reader's rules and budget (chapter-sanitizer.ts): only the reader
 * needs it, so it is a chunk of its own, loaded once the first screen is up (or when a reader
 * needs it first). A load that fails is tried again at the next need.
 */
export function loadChapterSanitizer(): Promise<void> {
  loading ??= sanitizerChunk().then(
    (loaded) => {
      sanitizer = loaded;
    },
    (failure: unknown) => {
      loading = null;
      throw failure;
    },
  );
  return loading;
}

/** Whether `sanitizeChapterHtml` can run: the sanitiser has been loaded. */
export function chapterSanitizerReady(): boolean {
  return sanitizer !== null;
}

function loadedSanitizer(): Sanitizer {
  if (sanitizer === null) throw new Error('The chapter sanitiser is not loaded yet');
  return sanitizer;
}

/**
 * Makes a chapter body inert: formatting and embedded pictures stay, nothing active does; a body
 * that cannot be shown gives one line saying so (chapter-sanitizer.ts). The sanitiser must have been
 * loaded (`loadChapterSanitizer`).
 */
export function sanitizeChapterHtml(html: string): string {
  return loadedSanitizer().sanitizeChapterHtml(html);
}

/** The sanitising of a body piece by piece, as the reader shows it; the sanitiser must have been loaded. */
export function chapterSanitizing(html: string): ChapterSanitizing {
  return new (loadedSanitizer().ChapterSanitizing)(html);
}

// The test build lets the browser tests run the reader's own sanitiser on hostile fragments.
if (__TEST_HOOKS__) {
  Object.assign(window, { __sanitizeChapterHtml: sanitizeChapterHtml });
  void loadChapterSanitizer();
}
