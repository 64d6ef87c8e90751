import { randomBytes } from 'node:crypto';
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import type { Rolldown } from 'vite';
import { firstChunkBudget, firstChunkSize } from './first-chunk-budget';

/** A chunk of about `kb` KB of code, importing `imports` statically and `later` dynamically. */
function chunk(fileName: string, kb: number, imports: string[] = [], later: string[] = [], isEntry = false) {
  return {
    type: 'chunk',
    fileName,
    isEntry,
    facadeModuleId: isEntry ? `/app/src/${fileName.replace(/\.js$/, '')}` : null,
    imports,
    dynamicImports: later,
    code: randomBytes(kb * 768).toString('base64'),
  } as unknown as Rolldown.OutputChunk;
}

/**
 * The entry (10 KB) imports a shared chunk (5 KB), which imports another (3 KB); the rest loads
 * later. The sanitiser's chunk is loaded later too, but the build was also asked for it by name
 * (to learn its address), which makes it an entry of the bundle as well.
 */
const bundle = {
  'index.js': {
    ...chunk('index.js', 10, ['shared.js'], ['reader.js', 'sanitizer.js'], true),
    facadeModuleId: '/app/src/index.html',
  },
  'shared.js': chunk('shared.js', 5, ['runtime.js']),
  'runtime.js': chunk('runtime.js', 3),
  'reader.js': chunk('reader.js', 20, ['shared.js']),
  'sanitizer.js': chunk('sanitizer.js', 20, ['shared.js'], [], true),
  'chapter-1.js': chunk('chapter-1.js', 60),
  'style.css': { type: 'asset', fileName: 'style.css', source: 'x'.repeat(50_000) },
} as unknown as Rolldown.OutputBundle;

/** What the browser fetches, gzip, of the named chunks, in KB. */
const gzipKb = (...names: string[]) =>
  names.reduce(
    (sum, name) => sum + gzipSync((bundle[name] as Rolldown.OutputChunk).code, { level: 9 }).length,
    0,
  ) / 1024;

function runBudget(budgetKb: number): string[] {
  const errors: string[] = [];
  const plugin = firstChunkBudget(budgetKb);
  const hook = plugin.generateBundle as (this: unknown, options: unknown, bundle: unknown) => void;
  hook.call({ error: (message: string) => errors.push(message) }, {}, bundle);
  return errors;
}

describe('the first chunk budget', () => {
  it('counts the entry and what it imports statically, not what loads later nor the styles', () => {
    const { kb, files } = firstChunkSize(bundle);
    expect(files.sort()).toEqual(['index.js', 'runtime.js', 'shared.js']);
    expect(kb).toBeCloseTo(gzipKb('index.js', 'shared.js', 'runtime.js'), 6);
  });

  it('fails the build past the budget, naming the size and the files, and passes within it', () => {
    const kb = gzipKb('index.js', 'shared.js', 'runtime.js');
    const [error, ...more] = runBudget(Math.floor(kb));
    expect(more).toEqual([]);
    expect(error).toContain(`weighs ${kb.toFixed(1)} KB gzip, over its budget of ${Math.floor(kb)} KB`);
    expect(error).toContain('(index.js, shared.js, runtime.js)');
    expect(runBudget(Math.ceil(kb))).toEqual([]);
  });
});
