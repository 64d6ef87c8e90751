/*
 * Runs the gate's buildStart hook outside Vite, once on a book that should pass and once on a
 * damaged copy. The hook starts the real check in a child process, and relative paths tie these
 * tests to the repository's root.
 */
import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { bookGate } from './book-gate-plugin';

/** Runs the plugin's check as a build would: the build fails with the message it is given. */
function buildWith(folder: string): void {
  const plugin = bookGate(folder);
  const start = plugin.buildStart as (this: { error(message: string): never }) => void;
  start.call({
    // Throwing here ends the hook as a failed build would.
    error: (message) => {
      throw new Error(message);
    },
  });
}

describe('the book check before every build', () => {
  const broken = mkdtempSync(join(tmpdir(), 'book-gate-'));
  afterAll(() => rmSync(broken, { recursive: true, force: true }));

  it("lets the app's own book build", () => {
    expect(() => buildWith('src/app/data/book')).not.toThrow();
  });

  it('stops the build of a book whose chapter fails the check, saying what is wrong', () => {
    cpSync('src/app/data/book', broken, { recursive: true });
    appendFileSync(join(broken, 'chapters', '3.html'), '<script>alert(1)</script>');
    // The dot matches no line break, so chapter 3 must be named on the report's first line.
    expect(() => buildWith(broken)).toThrow(/does not pass its check:\n.*chapter 3: /);
  });
});
