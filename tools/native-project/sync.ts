import { spawnSync } from 'node:child_process';
import { writeAndroidImages, writeIosImages } from '../app-icons/native-images';
import { writeAndroidIdentity, writeIosIdentity } from './identity';
import { ANDROID_PROJECT, capacitor, installNative, IOS_PROJECT, ROOT } from './native-install';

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

/**
 * Writes the app's identity (from the book folder) and its images (from the lighthouse) into an
 * Android project, then lets Capacitor copy the web build into it and register the plugins.
 */
export function syncAndroid(android: string): void {
  writeAndroidIdentity(android);
  writeAndroidImages(android);
  capacitor(['sync', 'android'], { ...process.env, LANTERNFALL_ANDROID_PROJECT: android });
}

export function syncIos(ios: string): void {
  writeIosIdentity(ios);
  writeIosImages(ios);
  capacitor(['sync', 'ios']);
}

/** Installs the native project if needed, builds the web app and syncs it into each platform. */
export function syncNative({ platforms, testAds }: SyncOptions): void {
  installNative();
  buildWeb(testAds);
  if (platforms.includes('android')) syncAndroid(ANDROID_PROJECT);
  if (platforms.includes('ios')) syncIos(IOS_PROJECT);
}
