/*
 * Guards values that are stated in more than one place: the build's language level, the splash
 * timing and the book's colour. Each test reads the real config or page and compares it with the
 * shared constant or the book.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadConfigFromFile } from 'vite';
import { describe, expect, it } from 'vitest';
import { SPLASH_SAFETY_MS } from '../../src/app/services/splash-screen/safety';
import { book } from '@book/book';
import { fillPageShell } from '../book-shell/book-shell-plugin';
import { ROOT } from './native-install';
import { WEB_BUILD_TARGET } from '../../src/web-target';

const text = (path: string) => readFileSync(join(ROOT, path), 'utf8');

describe('what the native shell is told about the web build', () => {
  it('is the language level the build is made for', async () => {
    // Loads the config as Vite does for a production build, so the target compared is the resolved
    // one. If no config is found, the optional chain gives undefined and the test fails.
    const loaded = await loadConfigFromFile(
      { command: 'build', mode: 'production' },
      join(ROOT, 'vite.config.ts'),
      ROOT,
      'silent',
    );
    expect(loaded?.config.build?.target).toBe(WEB_BUILD_TARGET);
  });

  it('the page shell’s splash fades by the same safety time as the phone’s', () => {
    // The constant is in milliseconds and the CSS in seconds: 4500 would have to appear as "4.5s".
    expect(text('src/index.html')).toContain(
      `animation: splash-safety 200ms ease-out ${SPLASH_SAFETY_MS / 1000}s forwards`,
    );
  });

  it('the page shell’s theme colour and splash are the book folder’s colour', () => {
    const page = fillPageShell(text('src/index.html'), book);
    expect(page).toContain(`<meta name="theme-color" content="${book.themeColor}" />`);
    expect(page).toContain(`background: ${book.themeColor};`);
  });
});
