/*
 * Checks the SDK lookup against real temporary folders, because it tests paths for existence, and
 * the iOS refusal on plain objects. Each lookup gets its own project folder and environment, so
 * the ANDROID_HOME of the machine running the tests has no influence.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { androidSdk, iosReleaseRefusal } from './release';

describe('where the Android store build can be made', () => {
  const work = mkdtempSync(join(tmpdir(), 'release-'));
  const sdk = join(work, 'sdk');
  mkdirSync(sdk);
  // The it.each table calls this while tests are being collected, before any beforeAll hook would
  // run, so the folders are made in the describe body. Without an argument no local.properties is
  // written, which leaves the environment as the only source.
  const project = (properties?: string) => {
    const folder = mkdtempSync(join(work, 'android-'));
    if (properties !== undefined) writeFileSync(join(folder, 'local.properties'), properties);
    return folder;
  };
  afterAll(() => rmSync(work, { recursive: true, force: true }));

  it.each([
    ['ANDROID_HOME', project(), { ANDROID_HOME: sdk }, sdk],
    ['ANDROID_SDK_ROOT', project(), { ANDROID_SDK_ROOT: sdk }, sdk],
    ['the project’s sdk.dir', project(`# made by Android Studio\nsdk.dir=${sdk}\n`), {}, sdk],
    ['nothing', project(), {}, null],
    ['an SDK folder that is not there', project(), { ANDROID_HOME: join(work, 'gone') }, null],
  ])('finds the SDK by %s', (_by, android, env, found) => {
    expect(androidSdk(android, env)).toBe(found);
  });
});

describe('an iOS release', () => {
  const folder = '/books/a-book';
  const units = { banner: 'ca-app-pub-1/2', interstitial: 'ca-app-pub-1/3' };
  const ads = { admobAppId: 'x', adUnitIds: units };

  it('is refused, in one line, while the book has no iOS app id and units', () => {
    // The anchors and the dot, which matches no line break, hold the message to one line. The path
    // before ads.ts stays open, since it is made relative to the repository root.
    expect(iosReleaseRefusal({ folder, ads: { ...ads, admobIosAppId: null, iosAdUnitIds: null } })).toMatch(
      /^No iOS release: .*ads\.ts has no iOS ad app id and units \(admobIosAppId, iosAdUnitIds\), so the iOS app shows test ads only$/,
    );
  });

  it('may go ahead once it has them', () => {
    expect(
      iosReleaseRefusal({ folder, ads: { ...ads, admobIosAppId: 'y', iosAdUnitIds: units } }),
    ).toBeNull();
  });
});
