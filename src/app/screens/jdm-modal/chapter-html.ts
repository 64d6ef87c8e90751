import DOMPurify from 'dompurify';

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

type Purifier = ReturnType<typeof DOMPurify>;
let purifier: Purifier | null = null;

/** A sanitiser of the reader's own, so that its rules never leak into another use. */
function chapterPurifier(): Purifier {
  if (purifier !== null) return purifier;
  const instance = DOMPurify(window);
  instance.addHook('uponSanitizeAttribute', (_node, data) => {
    // Pictures come only from inside the record; anything else would be fetched from outside.
    if (data.attrName === 'src' && !EMBEDDED_PICTURE.test(data.attrValue)) data.keepAttr = false;
    // A paragraph may set its alignment and nothing else.
    if (data.attrName === 'style' && !JUSTIFIED.test(data.attrValue)) data.keepAttr = false;
  });
  purifier = instance;
  return instance;
}

/** Makes a chapter body inert: formatting and embedded pictures stay, nothing active does. */
export function sanitizeChapterHtml(html: string): string {
  return chapterPurifier().sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOWED_URI_REGEXP: /^data:image\//i,
    KEEP_CONTENT: true,
  });
}
