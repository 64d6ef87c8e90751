import js from '@eslint/js';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import tseslint from 'typescript-eslint';

/** Every file of the app but the composition root (the two files at the top of src/app/) and the tests. */
const BEYOND_THE_ROOT = ['src/*.ts', 'src/app/*/**/!(*.test).ts'];

export default tseslint.config(
  {
    ignores: [
      'www/',
      'www-faults/',
      'www-books/',
      'native/books/',
      'native/android/',
      'native/ios/',
      'node_modules/',
      'test-results/',
      'playwright-report/',
      'coverage/',
      'bench/.build/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: {
      globals: {
        window: 'readonly',
        document: 'readonly',
        navigator: 'readonly',
        console: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        queueMicrotask: 'readonly',
        process: 'readonly',
        URL: 'readonly',
        performance: 'readonly',
      },
    },
    rules: {
      '@typescript-eslint/no-extraneous-class': 'off',
      '@typescript-eslint/no-empty-function': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // The app's boundaries, checked on the files that the imports lead to.
    files: ['src/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [
        createNodeResolver({
          extensions: ['.ts', '.js'],
          extensionAlias: { '.js': ['.ts', '.js'] },
          // The book that the app is built from (see tsconfig.json); the default one here.
          alias: { '@book': ['./src/app/data/books/lanternfall'], '@app': ['./src/app'] },
        }),
      ],
    },
    rules: {
      'import-x/no-cycle': ['error', { includeTypes: true }],
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: BEYOND_THE_ROOT,
              from: [
                'src/app/services/*/web.ts',
                'src/app/services/*/native.ts',
                'src/app/services/*/ionic-*.ts',
                'src/app/services/*/dialog-*.ts',
                'src/app/testing/**',
              ],
              message:
                'Only the composition root (src/app/app.config.ts, src/app/device-adapters.ts) picks implementations.',
            },
            {
              target: ['src/*.ts', 'src/app/**/!(*.test|fake|*.fake|*.fixture).ts'],
              from: [
                'src/app/**/fake.ts',
                'src/app/**/*.fake.ts',
                'src/app/**/*.fixture.ts',
                'src/app/services/fake-*.ts',
              ],
              message: 'Fakes and fixtures are for tests.',
            },
            {
              target: 'src/app/screens',
              from: 'src/app/shell',
              message: 'Screens never import the shell.',
            },
            {
              target: 'src/app/screens/**/!(*.test).ts',
              from: 'src/app/services/**',
              // The share payload is fixed data that the chapter list sends.
              except: ['src/app/services/*/definitions.ts', 'src/app/services/*/share-payload.ts'],
              message: 'Screens take services through their interfaces (definitions.ts).',
            },
            {
              target: ['src/app/services', 'src/app/data', 'src/app/testing'],
              from: [
                'src/app/screens',
                'src/app/shell',
                'src/app/app.config.ts',
                'src/app/device-adapters.ts',
              ],
              message:
                "Services, data and the test build's faults never import screens, the shell or the composition root.",
            },
            {
              target: 'src/app/shared',
              from: 'src/app',
              except: ['./shared'],
              message: 'The shared helpers stand on their own.',
            },
          ],
        },
      ],
      // Only the phone's adapters (native.ts) talk to a Capacitor plugin; the core tells the platform.
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@capacitor/*', '!@capacitor/core', '@capacitor-community/*'],
              message: 'Only a native.ts adapter imports a Capacitor plugin.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/native.ts', 'src/**/*.test.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // The app's build leaves the titles out of its view of the book's settings, so that they do
    // not come with the first chunk: the app reads them from the chapters' own modules.
    files: ['src/app/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'MemberExpression[property.name="chapterTitles"]',
          message:
            "The app reads the titles from src/app/data/catalogue.ts (book-chapters:first and book-chapters:table), not from the book's settings.",
        },
      ],
    },
  },
  {
    // The book tools index byte and pixel arrays in tight loops; the indexes are in range by construction.
    files: ['tools/**/*.ts'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off' },
  },
  {
    files: ['**/*.mjs', '**/*.js'],
    languageOptions: {
      globals: { process: 'readonly', console: 'readonly', URL: 'readonly', setTimeout: 'readonly' },
    },
  },
);
