import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { LoadedBook } from '../book-folder/book-folder';
import { chosenBook, chosenNativeProjects } from '../book-folder/chosen';
import { ANDROID_PROJECT, installNative, IOS_PROJECT, ROOT } from './native-install';
import { buildWeb, projectFromTemplate, syncAndroid, syncIos } from './sync';

/** Where the Android SDK is, by the environment or the project's local.properties; null when nowhere. */
export function androidSdk(android: string, env: NodeJS.ProcessEnv = process.env): string | null {
  const properties = join(android, 'local.properties');
  const fromProperties = existsSync(properties)
    ? /^sdk\.dir\s*=\s*(.+)$/m.exec(readFileSync(properties, 'utf8'))?.[1]?.trim()
    : undefined;
  const found = [env['ANDROID_HOME'], env['ANDROID_SDK_ROOT'], fromProperties].find(
    (folder) => folder !== undefined && folder !== '' && existsSync(folder),
  );
  return found ?? null;
}

/** Whether a Java runtime is there for Gradle (its wrapper brings Gradle itself). */
const hasJava = (env: NodeJS.ProcessEnv): boolean =>
  spawnSync('java', ['-version'], { env, stdio: 'ignore' }).status === 0;

/** The one line said where no store build can be made here: what is missing, and what to run where. */
function androidHandOver(android: string, missing: readonly string[]): string {
  return `No ${missing.join(' and ')} here: ${relative(ROOT, android)} is synced; where Gradle and the Android SDK are, with the four signing settings, run ./gradlew bundleRelease in it`;
}

/**
 * The Android store build of the book that BOOK picks, in one command: the web build with the
 * book's live units, the sync into the book's project, and Gradle's bundle task where the Android
 * SDK and Java are. Elsewhere it stops after the sync, with one line saying what to run where.
 * Gradle stops a release without its signing settings itself, naming those that are missing.
 */
export async function releaseAndroid(env: NodeJS.ProcessEnv = process.env): Promise<void> {
  const loaded = await chosenBook(env);
  const { android } = chosenNativeProjects(env);
  installNative();
  buildWeb('android', false, env);
  projectFromTemplate(ANDROID_PROJECT, android);
  syncAndroid(android, loaded, env);
  const missing = [
    ...(androidSdk(android, env) === null ? ['Android SDK (ANDROID_HOME)'] : []),
    ...(hasJava(env) ? [] : ['Java']),
  ];
  if (missing.length > 0) {
    console.log(androidHandOver(android, missing));
    return;
  }
  const gradlew = process.platform === 'win32' ? 'gradlew.bat' : './gradlew';
  const bundle = spawnSync(gradlew, ['bundleRelease'], { cwd: android, stdio: 'inherit', env });
  if (bundle.status !== 0) throw new Error(`${gradlew} bundleRelease failed in ${relative(ROOT, android)}`);
  console.log(
    `the store bundle: ${relative(ROOT, join(android, 'app', 'build', 'outputs', 'bundle', 'release', 'app-release.aab'))}`,
  );
}

/** Why the book has no iOS release yet, or null when it may have one. */
export function iosReleaseRefusal(loaded: Pick<LoadedBook, 'folder' | 'ads'>): string | null {
  if (loaded.ads.admobIosAppId !== null && loaded.ads.iosAdUnitIds !== null) return null;
  return `No iOS release: ${relative(ROOT, join(loaded.folder, 'ads.ts'))} has no iOS ad app id and units (admobIosAppId, iosAdUnitIds), so the iOS app shows test ads only`;
}

/**
 * The iOS store build of the book that BOOK picks: refused while the book has no iOS app id with
 * the ad network; else the web build with its iOS units, the sync, and Xcode's archive where Xcode
 * is (a Mac), or one line saying what to do there.
 */
export async function releaseIos(env: NodeJS.ProcessEnv = process.env): Promise<void> {
  const loaded = await chosenBook(env);
  const refusal = iosReleaseRefusal(loaded);
  if (refusal !== null) throw new Error(refusal);
  const { ios } = chosenNativeProjects(env);
  installNative();
  buildWeb('ios', false, env);
  projectFromTemplate(IOS_PROJECT, ios);
  syncIos(ios, loaded, env);
  const project = join(ios, 'App', 'App.xcodeproj');
  if (spawnSync('xcodebuild', ['-version'], { env, stdio: 'ignore' }).status !== 0) {
    console.log(
      `No Xcode here: the project is synced; on a Mac, open ${relative(ROOT, project)} in Xcode and choose Product > Archive`,
    );
    return;
  }
  const archive = join(ios, 'App', 'build', 'App.xcarchive');
  const args = ['-project', project, '-scheme', 'App', '-configuration', 'Release', '-archivePath', archive];
  const built = spawnSync('xcodebuild', [...args, 'archive'], { stdio: 'inherit', env });
  if (built.status !== 0) throw new Error('xcodebuild archive failed');
  console.log(`the archive: ${relative(ROOT, archive)} (Xcode's Organizer uploads it)`);
}
