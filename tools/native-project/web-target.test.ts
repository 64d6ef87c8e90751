/*
 * Looks in the raw text of the Vite config and the page shell for strings built from the code's
 * own constants, so that a value written in two places cannot drift apart unnoticed. The match is
 * character for character: a change of quotes or spacing fails it too.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SPLASH_SAFETY_MS } from '../../src/app/services/splash-screen/safety';
import { book } from '../../src/app/data/book/book';
import { ROOT } from './native-install';
import { WEB_BUILD_TARGET } from './web-target';

const text = (path: string) => readFileSync(join(ROOT, path), 'utf8');

describe('what the native shell is told about the web build', () => {
  it('is the language level the build is made for', () => {
    expect(text('vite.config.ts')).toContain(`target: '${WEB_BUILD_TARGET}'`);
  });

  it('the page shell’s splash fades by the same safety time as the phone’s', () => {
    // The constant counts milliseconds and the CSS seconds: 5000 would have to appear as `5s`.
    expect(text('src/index.html')).toContain(
      `animation: splash-safety 200ms ease-out ${SPLASH_SAFETY_MS / 1000}s forwards`,
    );
  });

  it('the page shell’s theme colour and splash are the book folder’s colour', () => {
    const page = text('src/index.html');
    expect(page).toContain(`<meta name="theme-color" content="${book.themeColor}" />`);
    expect(page).toContain(`background: ${book.themeColor};`);
  });
});
