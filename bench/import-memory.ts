// npm run bench:import: the peak resident memory of one import of each hostile EPUB, against the
// target of 512 MiB for any input, with the largest picture the importer decodes and the sample
// EPUB beside them. Each import runs in a process of its own (its peak is that process's), and
// prints how it ended; BENCH_SAMPLES (default 3) imports make each figure, the median and the
// largest. BENCH_BASELINE names another checkout (a worktree of an earlier commit, with its
// node_modules) whose importer is measured beside this one on the same files. It asserts nothing.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import jpeg from 'jpeg-js';
import {
  deflated,
  deflatedZeros,
  jpegClaiming,
  nestedDocument,
  nestedNavigation,
  pngClaiming,
  proseBytes,
  sampleWith,
  sampleWithDocument,
} from '../tools/book-import/hostile-epub';
import { limits } from '../tools/book-import/import-limits';
import { sampleEpub } from '../tools/book-import/sample-epub';

const root = fileURLToPath(new URL('..', import.meta.url));
const baseline = process.env.BENCH_BASELINE ? resolve(process.env.BENCH_BASELINE) : null;
const TARGET_MIB = 512;
const SAMPLES = Math.max(1, Number(process.env.BENCH_SAMPLES ?? 3));
const MiB = 1024 * 1024;

/** A photograph-like JPEG of `megapixels`, every colour sampled in full (the costliest to decode). */
function photo(megapixels: number): Uint8Array {
  const width = Math.floor(Math.sqrt(megapixels * 1_000_000 * 1.5));
  const height = Math.floor((megapixels * 1_000_000) / width);
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < data.length; i += 4) data.set([(i * 7) & 255, (i >> 10) & 255, 128, 255], i);
  return jpeg.encode({ data, width, height }, 90).data;
}

/** A document of `bytes` (within the others' share of the limit) in paragraphs of prose, or of `elements` one-word paragraphs. */
function bigDocument({ bytes = 0, elements = 0 }): Uint8Array {
  const text = Buffer.from(proseBytes(bytes)).toString('latin1');
  const paragraphs = text.match(/.{1,600}(?= |$)/gs) ?? [];
  const body = elements
    ? Array.from({ length: elements }, (_, i) => `<p>word${i}</p>`).join('\n')
    : paragraphs.map((p) => `<p>${p}</p>`).join('\n');
  return Buffer.from(
    `<html xmlns="http://www.w3.org/1999/xhtml"><head><title>Big</title></head><body>${body}</body></html>`,
  );
}
/** The sample with the largest picture decoded in place of its photograph, and one more document. */
const atTheLimits = (document: Uint8Array) =>
  sampleWithDocument('text/big.xhtml', deflated('OEBPS/text/big.xhtml', document), {
    files: { 'OEBPS/images/coast line.jpg': photo(limits.pictureMegapixels) },
  });

const cases: [string, () => Uint8Array][] = [
  ['the sample EPUB', () => sampleEpub()],
  [
    'an unreferenced entry inflating to 1 GiB',
    () => sampleWith([deflatedZeros('OEBPS/filler.bin', 1024 * MiB)]),
  ],
  [
    '24 directory entries sharing one 64 MiB stream',
    () =>
      sampleWith([
        {
          ...deflatedZeros('OEBPS/shared-1.bin', 64 * MiB),
          aliases: Array.from({ length: 23 }, (_, i) => `OEBPS/shared-${i + 2}.bin`),
        },
      ]),
  ],
  [
    'a 12000x12000 PNG',
    () =>
      sampleWith([], { files: { 'OEBPS/images/harbour.png': pngClaiming(12000, 12000, { whole: true }) } }),
  ],
  [
    'a JPEG header claiming 12000x12000, its scan of 8x8',
    () => sampleWith([], { files: { 'OEBPS/images/coast line.jpg': jpegClaiming(12000, 12000) } }),
  ],
  [
    `the largest picture decoded, a JPEG of ${limits.pictureMegapixels} megapixels`,
    () => sampleWith([], { files: { 'OEBPS/images/coast line.jpg': photo(limits.pictureMegapixels) } }),
  ],
  [
    `the most text the importer reads, in paragraphs, and that picture`,
    () => atTheLimits(bigDocument({ bytes: limits.textBytes - 200 * 1024 })),
  ],
  [
    `the most elements the importer reads, as paragraphs of one word, and that picture`,
    () => atTheLimits(bigDocument({ elements: limits.bookElements - 400 })),
  ],
  [
    'a chapter nested 20,000 elements deep',
    () => sampleWith([], { files: { 'OEBPS/text/ch1.xhtml': nestedDocument(20_000) } }),
  ],
  [
    'a navigation list 30,000 deep',
    () => sampleWith([], { files: { 'OEBPS/nav.xhtml': nestedNavigation(30_000) } }),
  ],
];

const work = mkdtempSync(join(tmpdir(), 'import-memory-'));
const checkouts = [...(baseline ? [['before', baseline] as const] : []), ['this checkout', root] as const];
const child = join(root, 'bench', 'import-memory-child.ts');
const rows: string[][] = [];
try {
  for (const [name, make] of cases) {
    const epub = join(work, 'book.epub');
    const bytes = make();
    writeFileSync(epub, bytes);
    const row = [name, `${Math.round(bytes.length / 1024)} KiB`];
    for (const [label, checkout] of checkouts) {
      const runs = Array.from({ length: SAMPLES }, (_, sample) => {
        const run = spawnSync(
          join(checkout, 'node_modules', '.bin', 'tsx'),
          [child, checkout, epub, join(work, `folder-${rows.length}-${label}-${sample}`)],
          { cwd: checkout, encoding: 'utf8', timeout: 300_000, maxBuffer: 1 << 24 },
        );
        try {
          return JSON.parse(run.stdout.trim().split('\n').at(-1) ?? '') as {
            peakMiB: number;
            outcome: string;
          };
        } catch {
          const error =
            run.stderr
              .trim()
              .split('\n')
              .find((l) => /Error/.test(l)) ?? run.signal;
          return { peakMiB: NaN, outcome: `crashed: ${error}` };
        }
      });
      const peaks = runs.map((r) => r.peakMiB).sort((a, b) => a - b);
      const median = peaks[Math.floor(peaks.length / 2)];
      const peak = `${median} MiB (largest ${peaks.at(-1)})`;
      const outcome = runs[0]?.outcome ?? '';
      row.push(peak, outcome);
      console.log(`${name} (${label}): ${peak}; ${outcome}`);
    }
    rows.push(row);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}

console.log(`\nPeak resident memory of one import (target: under ${TARGET_MIB} MiB for any input)\n`);
const head = [
  'case',
  'EPUB',
  ...checkouts.flatMap(([label]) => [`peak (median of ${SAMPLES}), ${label}`, `outcome, ${label}`]),
];
console.log(`| ${head.join(' | ')} |\n|${head.map(() => ' --- |').join('')}`);
for (const row of rows) console.log(`| ${row.join(' | ')} |`);
