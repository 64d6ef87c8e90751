/*
 * Compares the web app's package.json with the native sub-project's package.json and lock file.
 * The three manifests are read once, while the module loads, so an unreadable file fails the whole
 * file before a test runs. The tests only read the parsed objects, so they install nothing and can
 * run in any order.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { book } from '@book/book';
import { NATIVE, ROOT } from './native-install';

interface Manifest {
  version?: string;
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
  packages?: Record<string, { version?: string; dependencies?: Record<string, string> }>;
}

const read = (path: string): Manifest => JSON.parse(readFileSync(path, 'utf8')) as Manifest;
/**
 * Merges both dependency groups into one name-to-version map. A missing group spreads to nothing,
 * and a name listed in both takes its devDependencies version.
 */
const pins = (manifest: Manifest) => ({ ...manifest.dependencies, ...manifest.devDependencies });

const app = read(join(ROOT, 'package.json'));
const native = read(join(NATIVE, 'package.json'));
const nativeLock = read(join(NATIVE, 'package-lock.json'));

describe('the native sub-project’s pins', () => {
  it('pins every package to one exact version', () => {
    // Keeps the offenders instead of a yes or no, so that a failure prints them: "7.1.0" is
    // dropped, while "^7.1.0" and "7.1.0-rc.1" stay in the list.
    const ranges = Object.entries(pins(native)).filter(([, version]) => !/^\d+\.\d+\.\d+$/.test(version));
    expect(ranges).toEqual([]);
  });

  it('pins each package that the web app also installs to the web app’s version', () => {
    const appPins = pins(app);
    const shared = Object.keys(pins(native)).filter((name) => name in appPins);
    expect(shared.map((name) => [name, pins(native)[name]])).toEqual(
      shared.map((name) => [name, appPins[name]]),
    );
  });

  it('holds every Capacitor package the web app calls, the CLI and the ad plugin', () => {
    const capacitorOfApp = Object.keys(pins(app)).filter((name) => name.startsWith('@capacitor/'));
    // arrayContaining lets the native project hold further packages; only a missing one fails.
    expect(Object.keys(pins(native))).toEqual(
      expect.arrayContaining([
        ...capacitorOfApp,
        '@capacitor/cli',
        '@capacitor/ios',
        '@capacitor-community/admob',
      ]),
    );
  });

  it('leaves to the native project what needs a newer Node than the web app’s', () => {
    expect(Object.keys(pins(app))).not.toContain('@capacitor/cli');
    expect(Object.keys(pins(app))).not.toContain('@capacitor-community/admob');
  });

  it('has a lock file that installs exactly the pinned versions', () => {
    // The key without a parent folder is the top-level copy; copies nested under another package
    // are not compared. A package absent from the lock gives undefined, which fails beside its
    // name.
    for (const [name, version] of Object.entries(pins(native)))
      expect([name, nativeLock.packages?.[`node_modules/${name}`]?.version]).toEqual([name, version]);
  });
});

describe('the app’s one version', () => {
  it('is the book folder’s: package.json and the side menu’s label follow it', () => {
    expect(app.version).toBe(book.versionName);
  });
});
