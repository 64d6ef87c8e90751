/*
 * Imports the sample EPUB into a temporary folder and type-checks the modules written there with
 * the TypeScript compiler API, expecting no errors. It then overwrites one module with a profile
 * that is wrong on purpose and runs the same check again, so that the first, empty result is known
 * to mean correct types and not a check that sees nothing.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import ts from 'typescript';
import { afterAll, expect, it } from 'vitest';
import { REPOSITORY } from '../book-folder/chosen';
import { importBook } from './import-book';
import { sampleEpub } from './sample-epub';

const work = mkdtempSync(join(tmpdir(), 'book-types-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

/** The type errors of a folder's modules under the repository's compiler options (its `@app` too). */
function typeErrors(folder: string): string[] {
  // Only the options of this config are used below; the root files of the program are the folder's
  // own modules, not those the config lists.
  const config = ts.getParsedCommandLineOfConfigFile(
    join(REPOSITORY, 'tsconfig.json'),
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
        throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
      },
    },
  );
  if (!config) throw new Error('tsconfig.json cannot be read');
  const files = readdirSync(folder)
    .filter((name) => name.endsWith('.ts'))
    .map((name) => join(folder, name));
  const program = ts.createProgram(files, config.options);
  return ts
    .getPreEmitDiagnostics(program)
    .map((d) => `${d.file?.fileName ?? ''}: ${ts.flattenDiagnosticMessageText(d.messageText, '\n')}`);
}

it("writes a folder whose every file satisfies its type in the app's book-settings.ts", async () => {
  const epub = join(work, 'sample.epub');
  writeFileSync(epub, sampleEpub());
  const folder = join(work, 'imported');
  await importBook(epub, folder, () => {});
  expect(
    readdirSync(folder)
      .filter((name) => name.endsWith('.ts'))
      .sort(),
  ).toEqual(['ads.ts', 'book.ts', 'books.ts', 'profile.ts', 'references.ts']);
  expect(typeErrors(folder)).toEqual([]);
  // The check sees a fault: a profile that lacks a figure.
  writeFileSync(
    join(folder, 'profile.ts'),
    "import type { BookProfile } from '@app/data/book-settings';\n" +
      'export const profile = { chapters: 3 } as const satisfies BookProfile;\n',
  );
  // One error exactly, so the other modules still pass; the `s` flag lets `.*` cross the line
  // breaks of a chained message.
  expect(typeErrors(folder)).toEqual([expect.stringMatching(/profile\.ts: .*minChapterWords/s)]);
}, 60_000);
