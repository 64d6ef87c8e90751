import { mkdtempSync, readFileSync, rmSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import jpeg from 'jpeg-js';
import { afterEach, describe, expect, it } from 'vitest';
import { drawBookPictures, renderAvatar, renderPicture } from './draw-pictures';
import { DATA_PREFIX, fillPictures } from './fill';

const decode = (bytes: Uint8Array) => jpeg.decode(bytes, { useTArray: true });

describe('drawn pictures', () => {
  // No side here is a multiple of 8, the JPEG block size, so a picture padded out to whole blocks
  // would fail the size check.
  it.each([
    ['A stone tower on a rock at dusk, its lantern lit', 497, 238],
    ['Cross-section of a lens with stepped glass rings', 300, 180],
    ['An open logbook beside a lamp', 58, 36],
    ['A buoy on calm grey water', 121, 79],
  ])('"%s" is drawn at exactly %ix%i, the same bytes every time', (alt, width, height) => {
    const first = renderPicture({ alt, width, height });
    const again = renderPicture({ alt, width, height });
    expect(Buffer.from(again).equals(Buffer.from(first))).toBe(true);
    const image = decode(first);
    expect([image.width, image.height]).toEqual([width, height]);
  });

  it('draws different descriptions differently', () => {
    const a = renderPicture({ alt: 'A tall white tower on a headland at night', width: 200, height: 100 });
    const b = renderPicture({ alt: 'A tall white tower on a headland at sunset', width: 200, height: 100 });
    expect(Buffer.from(a).equals(Buffer.from(b))).toBe(false);
  });

  it('gives a picture light and shade, not one flat colour', () => {
    const { data } = decode(
      renderPicture({ alt: 'A keeper cottage beside a white tower', width: 160, height: 90 }),
    );
    const greys = new Set<number>();
    // Pixels are four bytes, RGBA, and alpha is skipped. Dividing the channel sum by 30 groups the
    // average into steps of ten: white gives 765 / 30 = 25.5, rounded to 26, so at most 27 levels
    // exist and more than 12 must occur.
    for (let i = 0; i < data.length; i += 4)
      greys.add(Math.round((data[i]! + data[i + 1]! + data[i + 2]!) / 30));
    expect(greys.size).toBeGreaterThan(12);
  });

  it('draws the avatar as a 256x256 square, the same every time', () => {
    const avatar = renderAvatar();
    expect(Buffer.from(renderAvatar()).equals(Buffer.from(avatar))).toBe(true);
    const image = decode(avatar);
    expect([image.width, image.height]).toEqual([256, 256]);
  });
});

/**
 * Three cases in one chapter: an empty `src`, no `src`, and a `src` already filled. The last empty
 * entry makes the text end in CRLF.
 */
const chapterFixture = [
  '<p>Before the first picture.</p>',
  '<table cellspacing="0" cellpadding="0">',
  '<td><img src="data:image/jpeg;base64," alt="A red buoy" width="80" height="40"></td>',
  '<p><br clear="ALL">After it.</p>',
  '<td><img alt="Left for later" width="90" height="50"></td>',
  '<td><img src="data:image/jpeg;base64,AAAA" alt="A white tower" width="60" height="40"></td>',
  '',
].join('\r\n');

describe('filling the pictures into a chapter', () => {
  // The bytes depend on the alt text alone, so a swapped pair of pictures would show up in the
  // result.
  const fakeJpeg = (request: { alt: string }) => new TextEncoder().encode(`jpeg of ${request.alt}`);

  it('replaces only the src values and keeps every other byte, CRLF included', () => {
    const { html, filled } = fillPictures(chapterFixture, fakeJpeg);
    expect(filled).toEqual([
      { alt: 'A red buoy', width: 80, height: 40 },
      { alt: 'A white tower', width: 60, height: 40 },
    ]);
    const b64 = (text: string) => Buffer.from(text).toString('base64');
    expect(html).toBe(
      chapterFixture
        .replace('base64,"', `base64,${b64('jpeg of A red buoy')}"`)
        .replace('base64,AAAA"', `base64,${b64('jpeg of A white tower')}"`),
    );
    expect(html).toContain('<img alt="Left for later" width="90" height="50">');
  });

  it('is stable: filling a filled chapter again changes nothing', () => {
    const once = fillPictures(chapterFixture, fakeJpeg).html;
    expect(fillPictures(once, fakeJpeg).html).toBe(once);
  });

  it('refuses a picture that has a src but no size', () => {
    // The missing width becomes NaN, which fails the integer check before the renderer is called.
    expect(() => fillPictures('<img src="data:image/jpeg;base64," alt="A boat">', fakeJpeg)).toThrow(
      /width and height/,
    );
  });
});

describe('drawing a book folder', () => {
  let folder = '';
  // `force` keeps the removal from throwing when the path does not exist.
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it('fills each chapter with real JPEGs of the right size and writes the same files on a second run', () => {
    folder = mkdtempSync(join(tmpdir(), 'book-pictures-'));
    mkdirSync(join(folder, 'chapters'));
    writeFileSync(join(folder, 'chapters', '1.html'), chapterFixture, 'latin1');
    const report = drawBookPictures(folder);
    // Two entries, not three: the image without `src` is never requested. The chapter name is the
    // file name without `.html`.
    expect(report.pictures.map((p) => p.chapter)).toEqual(['1', '1']);
    const first = readFileSync(join(folder, 'chapters', '1.html'), 'latin1');
    // The pattern needs `alt` directly after `src`, as the chapter text has it.
    const src = /src="([^"]*)" alt="A red buoy"/.exec(first)![1]!;
    expect(src.startsWith(DATA_PREFIX)).toBe(true);
    const image = decode(Buffer.from(src.slice(DATA_PREFIX.length), 'base64'));
    expect([image.width, image.height]).toEqual([80, 40]);
    drawBookPictures(folder);
    expect(readFileSync(join(folder, 'chapters', '1.html'), 'latin1')).toBe(first);
    expect(decode(readFileSync(join(folder, 'avatar.jpg'))).width).toBe(256);
  });
});
