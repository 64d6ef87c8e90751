/**
 * The native project's scripts:
 *
 *   tsx tools/native-project/cli.ts install              installs native/ under Node 22
 *   tsx tools/native-project/cli.ts sync [platform] [--test-ads]
 *                                                        builds the web app of the book that BOOK
 *                                                        picks and syncs it into that book's
 *                                                        Android and iOS projects (or one)
 *   tsx tools/native-project/cli.ts release android|ios  the store build of the book that BOOK picks:
 *                                                        web build, sync, then Gradle's bundle (or
 *                                                        Xcode's archive) where the tools are
 *   tsx tools/native-project/cli.ts plugin-headers       writes the plugin headers that the
 *                                                        browser tests' Android bridge announces
 *
 * The check of the Android project (and the iOS project's identity) after a sync into a copy is a
 * Vitest suite of its own: npm run check:android (android-project.check.ts).
 */
import { writeFileSync } from 'node:fs';
import { installNative, NATIVE } from './native-install';
import { HEADERS_FILE, headersText, installedPluginHeaders } from './plugin-methods';
import { releaseAndroid, releaseIos } from './release';
import { syncNative, type Platform } from './sync';

const PLATFORMS: readonly Platform[] = ['android', 'ios'];

async function main(args: string[]): Promise<void> {
  const [command, ...rest] = args;
  if (command === 'install') {
    installNative();
    return;
  }
  if (command === 'sync') {
    const testAds = rest.includes('--test-ads') || process.env['TEST_ADS'] === '1';
    const named = rest.filter((arg) => !arg.startsWith('--'));
    const unknown = named.filter((arg) => !(PLATFORMS as readonly string[]).includes(arg));
    if (unknown.length > 0) throw new Error(`Unknown platform: ${unknown.join(', ')}`);
    await syncNative({ platforms: named.length > 0 ? (named as Platform[]) : PLATFORMS, testAds });
    return;
  }
  if (command === 'release') {
    const [platform] = rest;
    if (platform === 'android') return releaseAndroid();
    if (platform === 'ios') return releaseIos();
    throw new Error('Usage: cli.ts release android|ios');
  }
  if (command === 'plugin-headers') {
    installNative();
    writeFileSync(HEADERS_FILE, headersText(installedPluginHeaders(NATIVE)));
    console.log(`wrote ${HEADERS_FILE}`);
    return;
  }
  throw new Error(
    'Usage: cli.ts install | sync [android|ios] [--test-ads] | release android|ios | plugin-headers',
  );
}

try {
  await main(process.argv.slice(2));
} catch (failure) {
  console.error(failure instanceof Error ? failure.message : failure);
  process.exit(1);
}
