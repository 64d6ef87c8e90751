// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { chapterSanitizerReady, loadChapterSanitizer, sanitizeChapterHtml } from './chapter-html';

// The sanitiser is loaded once the first screen is up. Until then nothing may reach the reader
// unsanitised: asking for a body must fail, never hand the markup through. (What the sanitiser
// keeps and drops is tested in a real browser: hostile-content.e2e.ts.)
describe('the chapter sanitiser, loaded later', () => {
  it('refuses to sanitise before it is loaded', () => {
    expect(chapterSanitizerReady()).toBe(false);
    expect(() => sanitizeChapterHtml('<p onclick="alert(1)">text</p>')).toThrow('not loaded');
  });

  it('is loaded once, however often it is asked for, and then runs', async () => {
    const first = loadChapterSanitizer();
    expect(loadChapterSanitizer()).toBe(first);
    await first;
    expect(chapterSanitizerReady()).toBe(true);
    expect(() => sanitizeChapterHtml('<p>text</p>')).not.toThrow();
  });
});
