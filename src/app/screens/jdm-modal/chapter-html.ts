import type { DOMPurify } from 'dompurify';

/**
 * What a chapter body may hold: paragraphs and their alignment, headings, emphasis, the
 * small layout table that frames a picture, and pictures carried inside the record.
 */
const ALLOWED_TAGS = [
  'p',
  'h1',
  'h2',
  'h3',
  'strong',
  'em',
  'b',
  'i',
  'br',
  'table',
  'tbody',
  'tr',
  'td',
  'img',
];
const ALLOWED_ATTR = [
  'align',
  'style',
  'clear',
  'cellspacing',
  'cellpadding',
  'width',
  'height',
  'src',
  'alt',
];
const EMBEDDED_PICTURE = /^data:image\/(?:jpeg|png|gif|webp);base64,[a-z0-9+/=\s]*$/i;
const JUSTIFIED = /^\s*text-align\s*:\s*(?:left|right|center|justify)\s*;?\s*$/i;
const PIXELS = /^\d{1,4}$/;
/** The values each kept attribute may take; `alt` is plain text and may say anything. */
const ATTRIBUTE_VALUES: Readonly<Record<string, RegExp>> = {
  src: EMBEDDED_PICTURE,
  style: JUSTIFIED,
  align: /^(?:left|right|center|justify)$/i,
  clear: /^(?:all|left|right|none)$/i,
  cellspacing: PIXELS,
  cellpadding: PIXELS,
  width: PIXELS,
  height: PIXELS,
};

let purifier: DOMPurify | null = null;
let loading: Promise<void> | null = null;

/**
 * Loads the sanitiser: only the reader needs it, so it is a chunk of its own, loaded once the
 * first screen is up (or when a reader needs it first).
 */
export function loadChapterSanitizer(): Promise<void> {
  loading ??= import('dompurify').then(({ default: createPurifier }) => {
    purifier = chapterPurifier(createPurifier);
  });
  return loading;
}

/** Whether `sanitizeChapterHtml` can run: the sanitiser has been loaded. */
export function chapterSanitizerReady(): boolean {
  return purifier !== null;
}

/** A sanitiser of the reader's own, so that its rules never leak into another use. */
function chapterPurifier(createPurifier: DOMPurify): DOMPurify {
  const instance = createPurifier(window);
  instance.addHook('uponSanitizeAttribute', (_node, data) => {
    // Pictures come only from inside the record (anything else would be fetched from outside), a
    // style may set the alignment and nothing else, and sizes are plain numbers.
    const allowed = ATTRIBUTE_VALUES[data.attrName];
    if (allowed !== undefined && !allowed.test(data.attrValue)) data.keepAttr = false;
  });
  return instance;
}

/**
 * Makes a chapter body inert: formatting and embedded pictures stay, nothing active does. The
 * sanitiser must have been loaded (`loadChapterSanitizer`).
 */
export function sanitizeChapterHtml(html: string): string {
  if (purifier === null) throw new Error('The chapter sanitiser is not loaded yet');
  return purifier.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOWED_URI_REGEXP: /^data:image\//i,
    // Without this, every attribute outside the sanitiser's short list of plain-text ones must
    // hold an allowed address, which strips alignment, sizes and the line break's clear. Their
    // values are held to the book's form above instead.
    ADD_URI_SAFE_ATTR: ['align', 'clear', 'cellspacing', 'cellpadding', 'width', 'height'],
    KEEP_CONTENT: true,
  });
}

// The test build lets the browser tests run the reader's own sanitiser on hostile fragments.
if (__TEST_HOOKS__) {
  Object.assign(window, { __sanitizeChapterHtml: sanitizeChapterHtml });
  void loadChapterSanitizer();
}
