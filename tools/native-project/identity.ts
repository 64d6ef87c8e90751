import { mkdirSync, readdirSync, readFileSync, rmdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { LoadedBook } from '../book-folder/book-folder';
import { SKADNETWORK_IDS, TRACKING_USAGE_DESCRIPTION } from './ios-ad-network';
import { appShareAddress, type ShareChannel } from '../../src/app/services/share/share-links';

/** Who the app is on a phone: everything the native projects take from the book folder and the app. */
export interface AppIdentity {
  readonly appId: string;
  readonly appName: string;
  readonly versionName: string;
  readonly versionCode: number;
  readonly admobAppId: string;
  /** The ad network's app id on iOS, null while the publisher has none there. */
  readonly admobIosAppId: string | null;
  readonly themeColor: string;
  /** The schemes of the apps' own share addresses, which the share code asks about first; sorted. */
  readonly shareSchemes: readonly string[];
}

/**
 * The store's version code of a release "major.minor.patch": major * 10000 + minor * 100 + patch,
 * so that every later release has a greater code (minor and patch stay below 100).
 */
export function versionCodeOf(versionName: string): number {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(versionName);
  if (match === null) throw new Error(`A release is "major.minor.patch", not "${versionName}"`);
  const [major, minor, patch] = match.slice(1).map(Number) as [number, number, number];
  if (minor > 99 || patch > 99) throw new Error(`Minor and patch must stay below 100 in ${versionName}`);
  return major * 10000 + minor * 100 + patch;
}

const CHANNELS: readonly ShareChannel[] = ['facebook', 'twitter', 'whatsapp'];

/**
 * The schemes that the share code asks the system about (`canOpenUrl`): each app's own address
 * form. The web forms are opened without asking, which needs no package visibility.
 */
export function shareSchemes(): string[] {
  const addresses = CHANNELS.map((channel) => appShareAddress(channel, 'text', 'https://example.org/'));
  return [...new Set(addresses.map((address) => new URL(address).protocol.replace(/:$/, '')))].sort();
}

export function appIdentity({ book, ads }: Pick<LoadedBook, 'book' | 'ads'>): AppIdentity {
  return {
    appId: book.appId,
    appName: book.appName,
    versionName: book.versionName,
    versionCode: versionCodeOf(book.versionName),
    admobAppId: ads.admobAppId,
    admobIosAppId: ads.admobIosAppId,
    themeColor: book.themeColor,
    shareSchemes: shareSchemes(),
  };
}

const xml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** Replaces what `pattern` matches in a file, and fails if it matches nothing (the file is not the expected one). */
function rewrite(path: string, edits: readonly [RegExp, string][]): void {
  let text = readFileSync(path, 'utf8');
  for (const [pattern, replacement] of edits) {
    if (!pattern.test(text)) throw new Error(`${path} has no ${pattern.source}`);
    text = text.replace(pattern, replacement);
  }
  writeFileSync(path, text);
}

const queries = (schemes: readonly string[]) =>
  [
    '<queries>',
    ...schemes.map(
      (scheme) =>
        `        <intent>\n            <action android:name="android.intent.action.VIEW" />\n            <data android:scheme="${scheme}" />\n        </intent>`,
    ),
    '    </queries>',
  ].join('\n');

/** The Android project's files that the identity is written into, under the project's folder. */
export const androidIdentityFiles = (appId: string): string[] => [
  'app/build.gradle',
  'app/src/main/AndroidManifest.xml',
  'app/src/main/res/values/strings.xml',
  'app/src/main/res/values/colors.xml',
  join('app', 'src', 'main', 'java', ...appId.split('.'), 'MainActivity.java'),
];

/**
 * The app's own code, MainActivity, in the package of the app id (which is also the project's
 * namespace): a project made from another book's keeps nothing of that book's id.
 */
function moveMainActivity(android: string, appId: string): void {
  const java = join(android, 'app', 'src', 'main', 'java');
  const target = join(java, ...appId.split('.'), 'MainActivity.java');
  const found = findFile(java, 'MainActivity.java');
  if (found === null) throw new Error(`${java} holds no MainActivity.java`);
  const source = readFileSync(found, 'utf8');
  if (!/^package [\w.]+;/m.test(source)) throw new Error(`${found} names no package`);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, source.replace(/^package [\w.]+;/m, `package ${appId};`));
  if (found === target) return;
  rmSync(found);
  // The old package's folders, now empty.
  for (
    let folder = dirname(found);
    folder !== java && readdirSync(folder).length === 0;
    folder = dirname(folder)
  )
    rmdirSync(folder);
}

function findFile(folder: string, name: string): string | null {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isFile() && entry.name === name) return path;
    if (entry.isDirectory()) {
      const found = findFile(path, name);
      if (found !== null) return found;
    }
  }
  return null;
}

export function writeAndroidIdentity(android: string, identity: AppIdentity): void {
  rewrite(join(android, 'app', 'build.gradle'), [
    [/namespace = "[^"]*"/, `namespace = "${identity.appId}"`],
    [/applicationId "[^"]*"/, `applicationId "${identity.appId}"`],
    [/versionCode \d+/, `versionCode ${identity.versionCode}`],
    [/versionName "[^"]*"/, `versionName "${identity.versionName}"`],
  ]);
  rewrite(join(android, 'app', 'src', 'main', 'AndroidManifest.xml'), [
    [
      /(com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value=")[^"]*(")/,
      `$1${identity.admobAppId}$2`,
    ],
    [/<queries>[\s\S]*?<\/queries>/, queries(identity.shareSchemes)],
  ]);
  const values = join(android, 'app', 'src', 'main', 'res', 'values');
  writeFileSync(
    join(values, 'strings.xml'),
    `<?xml version='1.0' encoding='utf-8'?>
<resources>
    <string name="app_name">${xml(identity.appName)}</string>
    <string name="title_activity_main">${xml(identity.appName)}</string>
    <string name="package_name">${identity.appId}</string>
    <string name="custom_url_scheme">${identity.appId}</string>
</resources>
`,
  );
  writeFileSync(
    join(values, 'colors.xml'),
    `<?xml version="1.0" encoding="utf-8"?>
<!-- The book's theme colour, written from the book folder by the native sync. -->
<resources>
    <color name="splash_background">${identity.themeColor}</color>
</resources>
`,
  );
  moveMainActivity(android, identity.appId);
}

/** The ad network's sample app on iOS: test ads only. */
export const SAMPLE_IOS_ADMOB_APP_ID = 'ca-app-pub-3940256099942544~1458002511';

/** Sets a key of the plist's top dictionary to a value (given as its plist XML), in place or at the end. */
export function setPlistKey(plist: string, key: string, value: string): string {
  const existing = new RegExp(
    `\\n\\s*<key>${key}</key>\\s*(<string>[^<]*</string>|<array>[\\s\\S]*?</array>|<true/>|<false/>)`,
  );
  const entry = `\n\t<key>${key}</key>\n\t${value}`;
  if (existing.test(plist)) return plist.replace(existing, entry);
  const end = plist.lastIndexOf('</dict>');
  if (end < 0) throw new Error('The plist has no dictionary');
  return `${plist.slice(0, end).trimEnd()}${entry}\n${plist.slice(end)}`;
}

const plistArray = (items: readonly string[]) =>
  `<array>\n${items.map((item) => `\t\t${item}`).join('\n')}\n\t</array>`;

/** The iOS project's files that the identity is written into, under the project's folder. */
export const IOS_IDENTITY_FILES = ['App/App/Info.plist', 'App/App.xcodeproj/project.pbxproj'];

export function writeIosIdentity(ios: string, identity: AppIdentity): void {
  const plistPath = join(ios, 'App', 'App', 'Info.plist');
  let plist = readFileSync(plistPath, 'utf8');
  plist = setPlistKey(plist, 'CFBundleDisplayName', `<string>${xml(identity.appName)}</string>`);
  plist = setPlistKey(
    plist,
    'GADApplicationIdentifier',
    `<string>${identity.admobIosAppId ?? SAMPLE_IOS_ADMOB_APP_ID}</string>`,
  );
  // iOS answers canOpenURL only for the schemes the app names.
  plist = setPlistKey(
    plist,
    'LSApplicationQueriesSchemes',
    plistArray(identity.shareSchemes.map((scheme) => `<string>${scheme}</string>`)),
  );
  plist = setPlistKey(
    plist,
    'SKAdNetworkItems',
    plistArray(
      SKADNETWORK_IDS.map(
        (id) => `<dict>\n\t\t\t<key>SKAdNetworkIdentifier</key>\n\t\t\t<string>${id}</string>\n\t\t</dict>`,
      ),
    ),
  );
  plist = setPlistKey(
    plist,
    'NSUserTrackingUsageDescription',
    `<string>${TRACKING_USAGE_DESCRIPTION}</string>`,
  );
  writeFileSync(plistPath, plist);
  rewrite(join(ios, 'App', 'App.xcodeproj', 'project.pbxproj'), [
    [/MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${identity.versionName};`],
    [/CURRENT_PROJECT_VERSION = [^;]*;/g, `CURRENT_PROJECT_VERSION = ${identity.versionCode};`],
    [/PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/g, `PRODUCT_BUNDLE_IDENTIFIER = ${identity.appId};`],
  ]);
}
