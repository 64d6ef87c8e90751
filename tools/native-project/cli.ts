/**
 * The native project's scripts:
 *
 *   tsx tools/native-project/cli.ts install              installs native/ under Node 22
 *   tsx tools/native-project/cli.ts sync [platform] [--test-ads]
 *                                                        builds the web app and syncs it into
 *                                                        native/android and native/ios (or one)
 *   tsx tools/native-project/cli.ts plugin-headers       writes the plugin headers that the
 *                                                        browser tests' Android bridge announces
 */
import { writeFileSync } from 'node:fs';
import { installNative, NATIVE } from './native-install';
import { HEADERS_FILE, headersText, installedPluginHeaders } from './plugin-methods';
import { syncNative, type Platform } from './sync';

const PLATFORMS: readonly Platform[] = ['android', 'ios'];

function main(args: string[]): void {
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
    syncNative({ platforms: named.length > 0 ? (named as Platform[]) : PLATFORMS, testAds });
    return;
  }
  if (command === 'plugin-headers') {
    installNative();
    writeFileSync(HEADERS_FILE, headersText(installedPluginHeaders(NATIVE)));
    console.log(`wrote ${HEADERS_FILE}`);
    return;
  }
  throw new Error('Usage: cli.ts install | sync [android|ios] [--test-ads] | plugin-headers');
}

try {
  main(process.argv.slice(2));
} catch (failure) {
  console.error(failure instanceof Error ? failure.message : failure);
  process.exit(1);
}
