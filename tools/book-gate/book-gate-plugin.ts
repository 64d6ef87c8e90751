import { spawnSync } from 'node:child_process';
import type { Plugin } from 'vite';

/**
 * Runs the book check (tools/book-check/cli.ts) before every build of the app: a book that fails
 * it does not build, so neither the browser build nor the phone's (`npm run android:sync` builds
 * first) ever carries a body that the reader would have to refuse.
 */
export function bookGate(folder = 'src/app/data/book'): Plugin {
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
