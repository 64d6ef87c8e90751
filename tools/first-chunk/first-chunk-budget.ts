import { gzipSync } from 'node:zlib';
import type { Plugin, Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

/**
 * The most that the scripts the page loads before the app starts may weigh, gzip, in KB of 1024
 * bytes: the entry chunk and everything it imports statically. It holds the first screen and its
 * components (98.8 KB now); the chapter bodies and what the first screen does not show come
 * in later chunks.
 */
const FIRST_CHUNK_BUDGET_KB = 100;

const gzipBytes = (code: string): number => gzipSync(code, { level: 9 }).length;

/**
 * The page's entry chunks and every chunk that they import statically, as the browser loads them.
 * The page's entries are the chunks of its HTML pages: a chunk that the app imports later is no
 * entry of the page, even when the build was asked for it by name to learn its address
 * (tools/lazy-chunks), which marks it an entry of the bundle.
 */
export function firstChunks(bundle: OutputBundle): OutputChunk[] {
  const chunks = Object.values(bundle).filter((output): output is OutputChunk => output.type === 'chunk');
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const found = new Map<string, OutputChunk>();
  const queue = chunks.filter((chunk) => chunk.isEntry && (chunk.facadeModuleId ?? '').endsWith('.html'));
  for (let chunk = queue.shift(); chunk !== undefined; chunk = queue.shift()) {
    if (found.has(chunk.fileName)) continue;
    found.set(chunk.fileName, chunk);
    for (const name of chunk.imports) {
      const imported = byName.get(name);
      if (imported !== undefined) queue.push(imported);
    }
  }
  return [...found.values()];
}

/** The gzip size of the first chunks, in KB, and the files they are. */
export function firstChunkSize(bundle: OutputBundle): { kb: number; files: string[] } {
  const chunks = firstChunks(bundle);
  const bytes = chunks.reduce((sum, chunk) => sum + gzipBytes(chunk.code), 0);
  return { kb: bytes / 1024, files: chunks.map((chunk) => chunk.fileName) };
}

/**
 * Fails the build when the scripts that the start waits for grow past their budget: whatever the
 * first screen does not need belongs in a later chunk. Only a minified build is held to it (the
 * benchmark's trace builds one unminified, to find its modules).
 */
export function firstChunkBudget(budgetKb = FIRST_CHUNK_BUDGET_KB): Plugin {
  let minified = true;
  return {
    name: 'first-chunk-budget',
    apply: 'build',
    configResolved(config) {
      minified = config.build.minify !== false;
    },
    generateBundle(_options, bundle) {
      if (!minified) return;
      const { kb, files } = firstChunkSize(bundle);
      if (kb > budgetKb) {
        this.error(
          `The first chunk weighs ${kb.toFixed(1)} KB gzip, over its budget of ${budgetKb} KB ` +
            `(${files.join(', ')}): load what the first screen does not show later.`,
        );
      }
    },
  };
}
