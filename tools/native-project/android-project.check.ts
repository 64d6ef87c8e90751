import { relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { chosenBookFolder, REPOSITORY } from '../book-folder/chosen';
import { checkNativeProject } from './android-check';

// Vitest marks its workers' environment as a test run (NODE_ENV=test, MODE, DEV, VITEST...); the
// builds and the sync that the check starts are the ones a person runs, so they never see it.
const VITEST_ENVIRONMENT = ['NODE_ENV', 'TEST', 'MODE', 'DEV', 'PROD', 'SSR', 'BASE_URL'];
for (const name of Object.keys(process.env))
  if (VITEST_ENVIRONMENT.includes(name) || name.startsWith('VITEST'))
    Reflect.deleteProperty(process.env, name);

// The project of the book that BOOK picks, synced into a copy once (after installing native/ and
// making the web build where they are not there yet): each check is a test of its own.
const results = await checkNativeProject();

describe(`the Android project of ${relative(REPOSITORY, chosenBookFolder())}`, () => {
  for (const { name, problems } of results)
    it(name, () => {
      expect(problems).toEqual([]);
    });
});
