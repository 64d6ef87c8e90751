import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { admobAppId, admobIosAppId } from '../../src/app/data/book/ads';
import { book } from '../../src/app/data/book/book';
import {
  appShareAddress,
  webShareAddress,
  type ShareChannel,
} from '../../src/app/services/share/share-links';

/** Who the app is on a phone: everything the native projects take from the book folder and the app. */
export interface AppIdentity {
  readonly appId: string;
  readonly appName: string;
  readonly versionName: string;
  readonly versionCode: number;
  readonly admobAppId: string;
  readonly themeColor: string;
  /** The schemes of every address the share code opens, sorted. */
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

/** The schemes of the addresses that the share code opens: each app's own form and its web form. */
export function shareSchemes(): string[] {
  const addresses = CHANNELS.flatMap((channel) => [
    appShareAddress(channel, 'text', 'https://example.org/'),
    webShareAddress(channel, 'text', 'https://example.org/'),
  ]);
  return [...new Set(addresses.map((address) => new URL(address).protocol.replace(/:$/, '')))].sort();
}

export function appIdentity(): AppIdentity {
  return {
    appId: book.appId,
    appName: book.appName,
    versionName: book.versionName,
    versionCode: versionCodeOf(book.versionName),
    admobAppId,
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
export const ANDROID_IDENTITY_FILES = [
  'app/build.gradle',
  'app/src/main/AndroidManifest.xml',
  'app/src/main/res/values/strings.xml',
  'app/src/main/res/values/colors.xml',
];

export function writeAndroidIdentity(android: string, identity: AppIdentity = appIdentity()): void {
  rewrite(join(android, 'app', 'build.gradle'), [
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
}

/** The ad network's sample app on iOS: test ads only. */
export const SAMPLE_IOS_ADMOB_APP_ID = 'ca-app-pub-3940256099942544~1458002511';
/** Google's own ad network, for the ads' attribution on iOS (SKAdNetwork). */
const GOOGLE_SKADNETWORK = 'cstr6suwn9.skadnetwork';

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

export function writeIosIdentity(ios: string, identity: AppIdentity = appIdentity()): void {
  const plistPath = join(ios, 'App', 'App', 'Info.plist');
  let plist = readFileSync(plistPath, 'utf8');
  plist = setPlistKey(plist, 'CFBundleDisplayName', `<string>${xml(identity.appName)}</string>`);
  plist = setPlistKey(
    plist,
    'GADApplicationIdentifier',
    `<string>${admobIosAppId ?? SAMPLE_IOS_ADMOB_APP_ID}</string>`,
  );
  // iOS answers canOpenURL only for the schemes the app names; web addresses need no naming.
  const appSchemes = identity.shareSchemes.filter((scheme) => !scheme.startsWith('http'));
  plist = setPlistKey(
    plist,
    'LSApplicationQueriesSchemes',
    plistArray(appSchemes.map((scheme) => `<string>${scheme}</string>`)),
  );
  plist = setPlistKey(
    plist,
    'SKAdNetworkItems',
    plistArray([
      `<dict>\n\t\t\t<key>SKAdNetworkIdentifier</key>\n\t\t\t<string>${GOOGLE_SKADNETWORK}</string>\n\t\t</dict>`,
    ]),
  );
  writeFileSync(plistPath, plist);
  rewrite(join(ios, 'App', 'App.xcodeproj', 'project.pbxproj'), [
    [/MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${identity.versionName};`],
    [/CURRENT_PROJECT_VERSION = [^;]*;/g, `CURRENT_PROJECT_VERSION = ${identity.versionCode};`],
    [/PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/g, `PRODUCT_BUNDLE_IDENTIFIER = ${identity.appId};`],
  ]);
}
