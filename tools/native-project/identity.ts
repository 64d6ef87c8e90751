import { mkdirSync, readdirSync, readFileSync, rmdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { androidAppIdProblem } from '../book-check/app-id';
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

/** Characters that no XML 1.0 file can hold, not even as a character reference. */
const NOT_XML = /[^\t\n\r\x20-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/u;
const hex4 = (ch: string) => ch.charCodeAt(0).toString(16).padStart(4, '0');

/**
 * A text as an Android string resource holds it. The resource compiler reads quotes, the
 * backslash, a leading @ or ? (which would make the text a reference to another resource) and
 * escapes as syntax, collapses runs of spaces and trims them at the ends: each of those is
 * escaped, as is every control character, and the rest is escaped for XML.
 */
export function androidString(text: string): string {
  const chars = [...text];
  return chars
    .map((ch, i) => {
      if (ch === '\\' || ch === "'" || ch === '"') return `\\${ch}`;
      if ((ch === '@' || ch === '?') && i === 0) return `\\${ch}`;
      if (ch === '\n') return '\\n';
      if (ch === '\t') return '\\t';
      if (ch === ' ' && (i === 0 || i === chars.length - 1 || chars[i - 1] === ' ' || chars[i + 1] === ' '))
        return '\\u0020';
      if (/\p{Cc}/u.test(ch) || NOT_XML.test(ch)) return `\\u${hex4(ch)}`;
      return xml(ch);
    })
    .join('');
}

/** A text as a property list's `<string>`; fails on a character that no XML file can hold. */
function plistString(text: string): string {
  const found = NOT_XML.exec(text);
  if (found)
    throw new Error(
      `A property list cannot hold the character U+${hex4(found[0]).toUpperCase()} of ${JSON.stringify(text)}`,
    );
  return `<string>${xml(text)}</string>`;
}

/** The app id, which the projects write as code (Java's package, Xcode's bundle id): refused unless it is one. */
function checkedAppId(appId: string): string {
  const problem = androidAppIdProblem(appId);
  if (problem !== null || !/^[A-Za-z0-9.-]+$/.test(appId))
    throw new Error(
      `The app id ${JSON.stringify(appId)} is no app id: it ${problem ?? 'holds characters that iOS does not allow'}`,
    );
  return appId;
}

/**
 * Replaces what `pattern` matches in a file with `text`, taken as it is, and fails if it matches
 * nothing (the file is not the expected one).
 */
function rewrite(path: string, edits: readonly [RegExp, string][]): void {
  let text = readFileSync(path, 'utf8');
  for (const [pattern, replacement] of edits) {
    if (!pattern.test(text)) throw new Error(`${path} has no ${pattern.source}`);
    text = text.replace(pattern, () => replacement);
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
  const appId = checkedAppId(identity.appId);
  rewrite(join(android, 'app', 'build.gradle'), [
    [/namespace = "[^"]*"/, `namespace = "${appId}"`],
    [/applicationId "[^"]*"/, `applicationId "${appId}"`],
    [/versionCode \d+/, `versionCode ${identity.versionCode}`],
    [/versionName "[^"]*"/, `versionName "${identity.versionName}"`],
  ]);
  rewrite(join(android, 'app', 'src', 'main', 'AndroidManifest.xml'), [
    [
      /(?<=com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value=")[^"]*(?=")/,
      xml(identity.admobAppId),
    ],
    [/<queries>[\s\S]*?<\/queries>/, queries(identity.shareSchemes)],
  ]);
  const values = join(android, 'app', 'src', 'main', 'res', 'values');
  writeFileSync(
    join(values, 'strings.xml'),
    `<?xml version='1.0' encoding='utf-8'?>
<resources>
    <string name="app_name">${androidString(identity.appName)}</string>
    <string name="title_activity_main">${androidString(identity.appName)}</string>
    <string name="package_name">${appId}</string>
    <string name="custom_url_scheme">${appId}</string>
</resources>
`,
  );
  writeFileSync(
    join(values, 'colors.xml'),
    `<?xml version="1.0" encoding="utf-8"?>
<!-- The book's theme colour, written from the book folder by the native sync. -->
<resources>
    <color name="splash_background">${xml(identity.themeColor)}</color>
</resources>
`,
  );
  moveMainActivity(android, appId);
}

/** The ad network's sample app on iOS: test ads only. */
export const SAMPLE_IOS_ADMOB_APP_ID = 'ca-app-pub-3940256099942544~1458002511';

/**
 * Sets a key of the plist's top dictionary to a value (given as its plist XML), in place or at the
 * end. The value is written as it is, whatever it holds.
 */
export function setPlistKey(plist: string, key: string, value: string): string {
  const existing = new RegExp(
    `\\n\\s*<key>${key}</key>\\s*(<string>[^<]*</string>|<array>[\\s\\S]*?</array>|<true/>|<false/>)`,
  );
  const entry = `\n\t<key>${key}</key>\n\t${value}`;
  if (existing.test(plist)) return plist.replace(existing, () => entry);
  const end = plist.lastIndexOf('</dict>');
  if (end < 0) throw new Error('The plist has no dictionary');
  return `${plist.slice(0, end).trimEnd()}${entry}\n${plist.slice(end)}`;
}

const plistArray = (items: readonly string[]) =>
  `<array>\n${items.map((item) => `\t\t${item}`).join('\n')}\n\t</array>`;

/** The iOS project's files that the identity is written into, under the project's folder. */
export const IOS_IDENTITY_FILES = ['App/App/Info.plist', 'App/App.xcodeproj/project.pbxproj'];

export function writeIosIdentity(ios: string, identity: AppIdentity): void {
  const appId = checkedAppId(identity.appId);
  const plistPath = join(ios, 'App', 'App', 'Info.plist');
  let plist = readFileSync(plistPath, 'utf8');
  plist = setPlistKey(plist, 'CFBundleDisplayName', plistString(identity.appName));
  plist = setPlistKey(
    plist,
    'GADApplicationIdentifier',
    plistString(identity.admobIosAppId ?? SAMPLE_IOS_ADMOB_APP_ID),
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
  plist = setPlistKey(plist, 'NSUserTrackingUsageDescription', plistString(TRACKING_USAGE_DESCRIPTION));
  writeFileSync(plistPath, plist);
  rewrite(join(ios, 'App', 'App.xcodeproj', 'project.pbxproj'), [
    [/MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${identity.versionName};`],
    [/CURRENT_PROJECT_VERSION = [^;]*;/g, `CURRENT_PROJECT_VERSION = ${identity.versionCode};`],
    [/PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/g, `PRODUCT_BUNDLE_IDENTIFIER = ${appId};`],
  ]);
}
