import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { admobAppId } from '../../src/app/data/book/ads';
import { capacitor, installNative, NATIVE, ROOT } from './native-install';

export type Platform = 'android' | 'ios';

export interface SyncOptions {
  readonly platforms: readonly Platform[];
  /** The web build runs its ads in test mode on the ad network's sample units. */
  readonly testAds: boolean;
}

/** Builds the web app (type check included) into www/, with live ads or with test ads. */
export function buildWeb(testAds: boolean): void {
  const build = (command: string, args: string[]) => {
    const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit' });
    if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
  };
  build('npx', ['tsc', '--noEmit']);
  build('npx', ['vite', 'build', ...(testAds ? ['--mode', 'test-ads'] : [])]);
}

/** The ad network refuses to start without the app's own id in the manifest; it comes from the book folder. */
export function writeAndroidIdentity(android: string): void {
  const manifestPath = join(android, 'app', 'src', 'main', 'AndroidManifest.xml');
  const manifest = readFileSync(manifestPath, 'utf8').replace(
    /(com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value=")[^"]*(")/,
    `$1${admobAppId}$2`,
  );
  writeFileSync(manifestPath, manifest);
}

/** Installs the native project if needed, builds the web app and syncs it into each platform. */
export function syncNative({ platforms, testAds }: SyncOptions): void {
  installNative();
  buildWeb(testAds);
  for (const platform of platforms) {
    if (platform === 'android') writeAndroidIdentity(join(NATIVE, 'android'));
    capacitor(['sync', platform]);
  }
}
