import sanitizerAddress from 'chunk-address:./chapter-sanitizer';
import { lazyChunk } from '../../shared/lazy-chunk';

type Sanitize = (html: string) => string;

let sanitize: Sanitize | null = null;
let loading: Promise<void> | null = null;

const sanitizerChunk = lazyChunk(() => import('./chapter-sanitizer'), sanitizerAddress);

/**
 * Loads the sanitiser, with the reader's rules and budget (chapter-sanitizer.ts): only the reader
 * needs it, so it is a chunk of its own, loaded once the first screen is up (or when a reader
 * needs it first). A load that fails is tried again at the next need.
 */
export function loadChapterSanitizer(): Promise<void> {
  loading ??= sanitizerChunk().then(
    (sanitizer) => {
      sanitize = sanitizer.sanitizeChapterHtml;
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
  return sanitize !== null;
}

/**
 * Makes a chapter body inert: formatting and embedded pictures stay, nothing active does; a body
 * that cannot be shown gives one line saying so (chapter-sanitizer.ts). The sanitiser must have been
 * loaded (`loadChapterSanitizer`).
 */
export function sanitizeChapterHtml(html: string): string {
  if (sanitize === null) throw new Error('The chapter sanitiser is not loaded yet');
  return sanitize(html);
}

// The test build lets the browser tests run the reader's own sanitiser on hostile fragments.
if (__TEST_HOOKS__) {
  Object.assign(window, { __sanitizeChapterHtml: sanitizeChapterHtml });
  void loadChapterSanitizer();
}
