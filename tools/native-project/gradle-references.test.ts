/*
 * Builds small Android projects in a temporary folder and compares what missingGradleFiles reports
 * with an exact list. The scripts are cut down to little more than their include and apply lines,
 * and Gradle itself never runs. The cases share one work folder with an empty Capacitor build
 * script in it, and each gets a project folder of its own there.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { missingGradleFiles } from './gradle-references';

describe('what the Gradle scripts of a project apply or include', () => {
  const work = mkdtempSync(join(tmpdir(), 'gradle-references-'));
  afterAll(() => rmSync(work, { recursive: true, force: true }));
  // The installed Capacitor, beside the projects as native/node_modules is beside native/android.
  mkdirSync(join(work, 'node_modules', 'capacitor'), { recursive: true });
  // Empty is enough: the file lies outside the project, so it has to exist, but nothing it applied
  // would be followed.
  writeFileSync(join(work, 'node_modules', 'capacitor', 'build.gradle'), '');

  /** An Android project of the given files, laid out as Capacitor's template lays them out. */
  function project(files: Record<string, string>): string {
    // Made directly in work, so that '../node_modules/capacitor' in capacitor.settings.gradle
    // leads to the folder made above.
    const android = mkdtempSync(join(work, 'android-'));
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(android, path)), { recursive: true });
      writeFileSync(join(android, path), text);
    }
    return android;
  }

  // The plugins folder is needed twice, as a project of settings.gradle and as the home of a
  // script that app/capacitor.build.gradle applies, so its absence gives two entries.
  const clone = {
    'settings.gradle': [
      "include ':app'",
      "include ':capacitor-cordova-android-plugins'",
      "project(':capacitor-cordova-android-plugins').projectDir = new File('./capacitor-cordova-android-plugins/')",
      "apply from: 'capacitor.settings.gradle'",
    ].join('\n'),
    'capacitor.settings.gradle':
      "include ':capacitor-android'\nproject(':capacitor-android').projectDir = new File('../node_modules/capacitor')",
    'build.gradle': 'apply from: "variables.gradle"',
    'variables.gradle': 'ext {}',
    'app/build.gradle': "apply plugin: 'com.android.application'\napply from: 'capacitor.build.gradle'",
    'app/capacitor.build.gradle':
      'apply from: "../capacitor-cordova-android-plugins/cordova.variables.gradle"',
  };
  const synced = {
    'capacitor-cordova-android-plugins/build.gradle': 'apply from: "cordova.variables.gradle"',
    'capacitor-cordova-android-plugins/cordova.variables.gradle': 'ext {}',
  };

  // Each list is in the order of the walk: the root scripts, then the included projects. In the
  // first case :app is followed down to cordova.variables.gradle before the plugins folder is
  // looked at. In the last one app/ still exists, as it holds capacitor.build.gradle, so the build
  // script is reported and not the folder.
  it.each([
    [
      'a fresh clone: the folder that only a sync makes, and the script applied from it',
      clone,
      [
        'capacitor-cordova-android-plugins/cordova.variables.gradle (applied by app/capacitor.build.gradle)',
        'capacitor-cordova-android-plugins (the project :capacitor-cordova-android-plugins of settings.gradle)',
      ],
    ],
    ['a synced clone: nothing', { ...clone, ...synced }, []],
    [
      'a project without its build script, and a script applied from the root',
      {
        ...clone,
        ...synced,
        'app/build.gradle': undefined,
        'variables.gradle': undefined,
      },
      ['variables.gradle (applied by build.gradle)', 'app/build.gradle (the build script of :app)'],
    ],
  ])('%s', (_case, files, missing) => {
    // A case takes a file out of the clone by setting it to undefined; such entries are dropped
    // here, since they have no text to write.
    const present = Object.fromEntries(
      Object.entries(files).filter((entry): entry is [string, string] => entry[1] !== undefined),
    );
    expect(missingGradleFiles(project(present))).toEqual(missing);
  });
});
