/*
 * Calls the plugin's build hook directly, without running Vite, and looks at whether it throws.
 * One case uses the default book as it stands; the others copy it to a temporary folder and damage
 * one chapter. The hook waits for its check to end, so failures surface as ordinary synchronous
 * exceptions.
 */
import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { DEFAULT_BOOK_FOLDER } from '../book-folder/chosen';
import { bookGate } from './book-gate-plugin';

/** Runs the plugin's check as a build would: the build fails with the message it is given. */
function buildWith(folder: string): void {
  const plugin = bookGate(folder);
  const start = plugin.buildStart as (this: { error(message: string): never }) => void;
  start.call({
    error: (message) => {
      throw new Error(message);
    },
  });
}

describe('the book check before every build', () => {
  const broken = mkdtempSync(join(tmpdir(), 'book-gate-'));
  afterAll(() => rmSync(broken, { recursive: true, force: true }));

  it("lets the app's own book build", () => {
    expect(() => buildWith(DEFAULT_BOOK_FOLDER)).not.toThrow();
  });

  it('stops the build of a book whose chapter fails the check, saying what is wrong', () => {
    // Copying again in each damaging test overwrites the chapter the other one changed, so only
    // one fault is present at a time.
    cpSync(DEFAULT_BOOK_FOLDER, broken, { recursive: true });
    appendFileSync(join(broken, 'chapters', '3.html'), '<script>alert(1)</script>');
    expect(() => buildWith(broken)).toThrow(/does not pass its check:\n.*chapter 3: /);
  });

  it('stops the build of a book with a chapter that the reader would not show, naming it and its figures', () => {
    cpSync(DEFAULT_BOOK_FOLDER, broken, { recursive: true });
    // 600 repeats in a single paragraph exceed the limit of 500 for one block.
    appendFileSync(join(broken, 'chapters', '5.html'), `<p>${'&#8238;a'.repeat(600)}</p>\r\n`);
    expect(() => buildWith(broken)).toThrow(
      'chapter 5: the reader would not show it: it has 600 bidi controls in one block (at most 500)',
    );
  });
});
