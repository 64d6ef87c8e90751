/**
 * Chapter bodies of the shapes that real books have, in the book's form (ASCII, every other
 * character a numeric reference, one block a line, lines ended by CRLF), made for the tests and
 * the benchmark: a long novel's chapter, pointed Hebrew, vocalised Arabic, poetry, formulas, a
 * manual's chapter of pictures. Each is made the same on every run.
 */
import jpeg from 'jpeg-js';
import { pictureLines, rules } from '../book-check/rules';

/** A small generator of the same numbers on every run. */
export function numbers(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 0x1_0000_0000;
  };
}

const lines = (blocks: readonly string[]): string => blocks.map((block) => `${block}\r\n`).join('');
const reference = (code: number): string => `&#${code};`;

const ENGLISH = (
  'the keeper climbed tower at dusk and lit great lamp for ships out on reef while storm came in ' +
  'from sea glass rattled in its frame wick burned low oil ran thin night grew long harbour slept ' +
  'signal shone across water fog rolled over rocks bell rang twice'
).split(' ');

/** A paragraph of made-up English, `words` long, with emphasis in it now and then. */
function englishParagraph(random: () => number, words: number, inline: number): string {
  const text = Array.from({ length: words }, () => ENGLISH[Math.floor(random() * ENGLISH.length)] as string);
  // Emphasis and strong words, at places of their own.
  for (let made = 0; made < inline; made += 1) {
    const at = Math.floor((made + 0.5) * (words / inline));
    const tag = made % 2 === 0 ? 'em' : 'strong';
    text[at] = `<${tag}>${text[at]}</${tag}>`;
  }
  const body = text.join(' ');
  return `<p>${body.charAt(0).toUpperCase()}${body.slice(1)}&rsquo;s end.</p>`;
}

/**
 * A long novel's chapter: paragraphs of 30 words, each with five emphasised words, about
 * `bytes` long (2 MB by default: some 50,000 elements), under a section heading every 100.
 */
export function novelChapter(bytes = 2_000_000, seed = 1): string {
  const random = numbers(seed);
  const blocks: string[] = [];
  let size = 0;
  for (let index = 0; size < bytes; index += 1) {
    const block = index % 100 === 0 ? `<h2>Part ${index / 100 + 1}</h2>` : englishParagraph(random, 30, 5);
    blocks.push(block);
    size += block.length + 2;
  }
  return lines(blocks);
}

/** Words of a right-to-left script: letters from `letters`, each under `marks` of `points`. */
function pointedWords(
  random: () => number,
  count: number,
  letters: readonly [number, number],
  points: readonly number[],
  marks: number,
): string {
  const words: string[] = [];
  for (let word = 0; word < count; word += 1) {
    let text = '';
    const length = 2 + Math.floor(random() * 5);
    for (let letter = 0; letter < length; letter += 1) {
      text += reference(letters[0] + Math.floor(random() * (letters[1] - letters[0] + 1)));
      for (let mark = 0; mark < marks; mark += 1)
        text += reference(points[Math.floor(random() * points.length)] as number);
    }
    words.push(text);
  }
  return words.join(' ');
}

/** Paragraphs of 60 words of a right-to-left script, `words` in all: see `pointedWords`. */
function pointedChapter(
  words: number,
  seed: number,
  letters: readonly [number, number],
  points: readonly number[],
  marks: number,
): string {
  const random = numbers(seed);
  const blocks: string[] = [];
  for (let made = 0; made < words; made += 60)
    blocks.push(`<p>${pointedWords(random, Math.min(60, words - made), letters, points, marks)}.</p>`);
  return lines(blocks);
}

/** Hebrew with its vowel points and the dagesh, two on each letter: paragraphs of 60 words, `words` in all. */
export const hebrewChapter = (words = 40_000, seed = 2): string =>
  // The letters alef to tav; patah, qamats, segol, tsere, hiriq, holam, dagesh.
  pointedChapter(words, seed, [0x05d0, 0x05ea], [0x05b7, 0x05b8, 0x05b6, 0x05b5, 0x05b4, 0x05b9, 0x05bc], 2);

/** Arabic with its short vowels and the shadda, one on each letter: paragraphs of 60 words, `words` in all. */
const arabicChapter = (words = 40_000, seed = 3): string =>
  // The letters alef to yeh; fatha, damma, kasra, sukun, shadda, tanween.
  pointedChapter(words, seed, [0x0627, 0x064a], [0x064e, 0x064f, 0x0650, 0x0652, 0x0651, 0x064b], 1);

/** Poetry: `verses` lines, each a paragraph of its own, in stanzas of four under a heading every 50. */
function poemChapter(verses = 12_000, seed = 4): string {
  const random = numbers(seed);
  const blocks: string[] = [];
  for (let verse = 0; verse < verses; verse += 1) {
    if (verse % 200 === 0) blocks.push(`<h2>Canto ${verse / 200 + 1}</h2>`);
    const line = englishParagraph(random, 7, 0);
    blocks.push(verse % 4 === 3 ? line.replace('<p>', '<p align="right">') : line);
  }
  return lines(blocks);
}

/** Formulas written out in the text: sums, integrals, hats and bars over letters (combining marks). */
function formulaChapter(paragraphs = 4_000, seed = 5): string {
  const random = numbers(seed);
  const symbols = [0x2211, 0x222b, 0x221a, 0x2264, 0x2265, 0x2260, 0x03b1, 0x03b2, 0x03c0, 0x2202];
  const over = [0x0302, 0x0304, 0x0307, 0x20d7];
  const blocks: string[] = [];
  for (let made = 0; made < paragraphs; made += 1) {
    const terms = Array.from({ length: 12 }, () => {
      const symbol = reference(symbols[Math.floor(random() * symbols.length)] as number);
      return `${symbol}x${reference(over[Math.floor(random() * over.length)] as number)} + ${Math.floor(random() * 90) + 10}`;
    });
    blocks.push(`<p>Let ${terms.join(' ')} hold for each term.</p>`);
  }
  return lines(blocks);
}

/** A baseline JPEG of `width` x `height`, different for each `seed`. */
function jpegPicture(width: number, height: number, seed: number): Uint8Array {
  const random = numbers(seed);
  const data = new Uint8Array(width * height * 4);
  for (let at = 0; at < data.length; at += 4) {
    const x = (at / 4) % width;
    const y = Math.floor(at / 4 / width);
    data[at] = (x * 255) / width;
    data[at + 1] = (y * 255) / height;
    data[at + 2] = random() * 255;
    data[at + 3] = 255;
  }
  return jpeg.encode({ width, height, data }, 82).data;
}

/**
 * A manual's chapter: `pictures` pictures, each in the form's picture table with a paragraph
 * after it, and paragraphs of text between them. Every alternative text names its chapter
 * (`chapter`), so that no two pictures of a book share one.
 */
export function picturesChapter(pictures = 40, chapter = 1, seed = 6): string {
  const random = numbers(seed);
  const blocks: string[] = [];
  for (let index = 0; index < pictures; index += 1) {
    blocks.push(englishParagraph(random, 60, 2));
    const data = Buffer.from(
      jpegPicture(rules.pictureWidth.max, rules.pictureHeight.max, seed * 1000 + index),
    ).toString('base64');
    const img = `<td><img src="${rules.dataPrefix}${data}" alt="Figure ${chapter}.${index + 1}" width="${rules.pictureWidth.max}" height="${rules.pictureHeight.max}"></td>`;
    blocks.push(...pictureLines.map((line) => line ?? img));
    blocks.push(`<p><br clear="ALL">Figure ${chapter}.${index + 1}: the lamp room from the gallery.</p>`);
  }
  return lines(blocks);
}

/** The chapters of real shapes, by name, as a book of them holds them. */
export const realChapters: Readonly<Record<string, () => string>> = {
  'a long novel chapter, 2 MB and 50,000 elements': () => novelChapter(),
  'pointed Hebrew, 40,000 words': () => hebrewChapter(),
  'vocalised Arabic, 40,000 words': () => arabicChapter(),
  'poetry, 12,000 verses': () => poemChapter(),
  'formulas, 4,000 paragraphs': () => formulaChapter(),
  "a manual's chapter of 40 pictures": () => picturesChapter(40),
};
