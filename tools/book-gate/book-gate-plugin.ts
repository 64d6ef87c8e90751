import { spawnSync } from 'node:child_process';
import type { Plugin } from 'vite';

/**
 * Runs the book check (tools/book-check/cli.ts) on the book folder that the app is built from,
 * before every build: a book that fails it does not build, so neither the browser build nor the
 * phone's (`npm run android:sync` builds first) ever carries a body that the reader would have to
 * refuse, or a placeholder where a setting should be.
 */
export function bookGate(folder: string): Plugin {
  return {
    name: 'book-gate',
    apply: 'build',
    buildStart() {
      const check = spawnSync(process.execPath, ['--import', 'tsx', 'tools/book-check/cli.ts', folder], {
        encoding: 'utf8',
      });
      if (check.status !== 0) this.error(`The book does not pass its check:\n${check.stdout}${check.stderr}`);
    },
  };
}
