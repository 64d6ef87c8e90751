/** One picture a chapter asks for: its description and its size in pixels. */
export interface PictureRequest {
  readonly alt: string;
  readonly width: number;
  readonly height: number;
}

/** The JPEG bytes for a picture request. */
export type PictureRenderer = (request: PictureRequest) => Uint8Array;

export const DATA_PREFIX = 'data:image/jpeg;base64,';

const IMG_TAG = /<img\b[^>]*>/g;
const ATTRIBUTE = /\s([a-z-]+)="([^"]*)"/g;

/**
 * Fills in the `src` of every `<img>` that has one with a freshly drawn JPEG,
 * keyed on its alt text and size. Everything outside those `src` values is
 * kept byte for byte; an `<img>` without `src` is left exactly as it is.
 */
export function fillPictures(
  html: string,
  render: PictureRenderer,
): { html: string; filled: PictureRequest[] } {
  const filled: PictureRequest[] = [];
  const out = html.replace(IMG_TAG, (tag) => {
    const attributes = new Map<string, { value: string; index: number }>();
    for (const m of tag.matchAll(ATTRIBUTE)) attributes.set(m[1]!, { value: m[2]!, index: m.index });
    const src = attributes.get('src');
    if (!src) return tag;
    const alt = attributes.get('alt')?.value;
    const width = Number(attributes.get('width')?.value);
    const height = Number(attributes.get('height')?.value);
    if (!alt || !Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0) {
      throw new Error(`picture needs alt, width and height: ${tag.slice(0, 120)}`);
    }
    const request = { alt, width, height };
    filled.push(request);
    const encoded = DATA_PREFIX + Buffer.from(render(request)).toString('base64');
    const before = tag.slice(0, src.index);
    const after = tag.slice(src.index + ` src="${src.value}"`.length);
    return `${before} src="${encoded}"${after}`;
  });
  return { html: out, filled };
}
