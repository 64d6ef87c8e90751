import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { hexRgb } from '../book-shell/palette';
import { writeAndroidImages, writeIosImages } from '../app-icons/native-images';
import type { LoadedBook } from '../book-folder/book-folder';
import { chosenBook, chosenNativeProjects } from '../book-folder/chosen';
import { appIdentity, writeAndroidIdentity, writeIosIdentity } from './identity';
import { ANDROID_PROJECT, capacitor, installNative, IOS_PROJECT, ROOT } from './native-install';

export type Platform = 'android' | 'ios';

export interface SyncOptions {
  readonly platforms: readonly Platform[];
  /** The web build runs its ads in test mode on the ad network's sample units. */
  readonly testAds: boolean;
}

/**
 * Builds the web app (type check included) of the book that BOOK picks, with a platform's live ad
 * units or its test ads, into the book's web build folder (or `outDir`, without the type check).
 */
export function buildWeb(
  platform: Platform,
  testAds: boolean,
  env: NodeJS.ProcessEnv = process.env,
  outDir?: string,
): void {
  const build = (command: string, args: string[]) => {
    const result = spawnSync(command, args, {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...env, AD_PLATFORM: platform },
    });
    if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
  };
  if (outDir === undefined) build('npx', ['tsc', '--noEmit']);
  build('npx', [
    'vite',
    'build',
    ...(testAds ? ['--mode', 'test-ads'] : []),
    ...(outDir === undefined ? [] : ['--outDir', outDir, '--emptyOutDir']),
  ]);
}

/** Copies the files that git holds of a committed project into a folder: what a fresh clone has. */
export function copyCommittedFiles(template: string, target: string): void {
  const listed = spawnSync('git', ['ls-files', '-z', '--', relative(ROOT, template)], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  if (listed.status !== 0)
    throw new Error(`Cannot list the committed files of ${template}: ${listed.stderr}`);
  for (const file of listed.stdout.split('\0').filter(Boolean)) {
    const to = join(target, relative(template, join(ROOT, file)));
    mkdirSync(dirname(to), { recursive: true });
    copyFileSync(join(ROOT, file), to);
  }
}

/**
 * Makes a book's own native project from the committed one (the default book's) when it has none
 * yet: the files that git holds, none of the committed project's builds or synced web files.
 */
export function projectFromTemplate(template: string, target: string): void {
  if (existsSync(target)) return;
  copyCommittedFiles(template, target);
  console.log(`made ${relative(ROOT, target)} from ${relative(ROOT, template)}`);
}

/**
 * Writes the app's identity (from the book folder) and its images (from the lighthouse, on the
 * book's colour) into an Android project, then lets Capacitor copy the book's web build into it
 * and register the plugins.
 */
export function syncAndroid(android: string, loaded: LoadedBook, env: NodeJS.ProcessEnv = process.env): void {
  writeAndroidIdentity(android, appIdentity(loaded));
  writeAndroidImages(android, hexRgb(loaded.book.themeColor));
  capacitor(['sync', 'android'], { ...env, LANTERNFALL_ANDROID_PROJECT: android });
}

export function syncIos(ios: string, loaded: LoadedBook, env: NodeJS.ProcessEnv = process.env): void {
  writeIosIdentity(ios, appIdentity(loaded));
  writeIosImages(ios, hexRgb(loaded.book.themeColor));
  capacitor(['sync', 'ios'], env);
}

/**
 * Whether the iOS build shows test ads only: with `--test-ads`, and always while the book has no
 * iOS app id with the ad network (its units come with it), so that iOS never asks for Android's.
 */
export function iosTestAdsOnly(loaded: LoadedBook, testAds: boolean): boolean {
  return testAds || loaded.ads.admobIosAppId === null;
}

/**
 * Installs the native project if needed, builds the web app of the book that BOOK picks for each
 * platform (with that platform's ad units) and syncs it into that book's projects (made from the
 * committed ones first, for a book other than the default). iOS comes first, so that the web
 * build left behind is Android's.
 */
export async function syncNative({ platforms, testAds }: SyncOptions): Promise<void> {
  const loaded = await chosenBook();
  const { android, ios } = chosenNativeProjects();
  installNative();
  if (platforms.includes('ios')) {
    const testOnly = iosTestAdsOnly(loaded, testAds);
    if (testOnly && !testAds)
      console.log('No iOS ad app id in ads.ts (admobIosAppId): the iOS app is built with test ads only');
    buildWeb('ios', testOnly);
    projectFromTemplate(IOS_PROJECT, ios);
    syncIos(ios, loaded);
  }
  if (platforms.includes('android')) {
    buildWeb('android', testAds);
    projectFromTemplate(ANDROID_PROJECT, android);
    syncAndroid(android, loaded);
  }
}
