/*
 * Checks the identity writers by a round trip: names that are awkward for XML, Android resources
 * or property lists are written into copies of the committed projects, then read back with parsers
 * that share no code with the writers. The comparison is with the name itself, not with an
 * expected escaped text, so the escaping may change as long as it reads back the same. The small
 * helpers, for version codes, share schemes and plist keys, are tested directly first. Each test
 * that writes takes fresh copies and removes them in a finally block, so a failure leaves nothing
 * behind.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parse as parsePlist, parseOpenStep } from 'plist';
import { describe, expect, it } from 'vitest';
import {
  androidIdentityFiles,
  SAMPLE_IOS_ADMOB_APP_ID,
  setPlistKey,
  shareSchemes,
  versionCodeOf,
  writeAndroidIdentity,
  writeIosIdentity,
  type AppIdentity,
} from './identity';
import { parseXml, projectCopies, readAndroidString } from './identity-readers';

describe('versionCodeOf: the store’s version code of a release', () => {
  it.each([
    ['1.0.1', 10001],
    ['1.2.3', 10203],
    ['2.13.7', 21307],
    ['10.99.99', 109999],
  ])('%s is %i', (release, code) => expect(versionCodeOf(release)).toBe(code));

  // The list crosses both carries: 1.0.99 is 10099 and 1.1.0 is 10100; 1.99.99 is 19999 and 2.0.0
  // is 20000. Sorting alone would let two equal codes pass, so the set's size is compared too.
  it('grows with every later release', () => {
    const releases = ['1.0.0', '1.0.1', '1.0.99', '1.1.0', '1.99.99', '2.0.0'];
    const codes = releases.map(versionCodeOf);
    expect(codes).toEqual([...codes].sort((a, b) => a - b));
    expect(new Set(codes).size).toBe(codes.length);
  });

  // 1.100.0 and 1.0.100 have the right form but are out of range: they would give 20000 and 10100,
  // the codes of 2.0.0 and 1.1.0.
  it.each(['1.0', 'v 1.0.1', '1.100.0', '1.0.100', ''])('refuses "%s"', (release) =>
    expect(() => versionCodeOf(release)).toThrow(),
  );
});

describe('shareSchemes: what the share code asks the system about', () => {
  it('is each app’s own scheme, not the web forms’ (opened without asking)', () => {
    expect(shareSchemes()).toEqual(['fb', 'twitter', 'whatsapp']);
  });
});

describe('setPlistKey', () => {
  // Laid out with the same line breaks and tabs that setPlistKey writes, so replacing a value
  // changes nothing but the value.
  const plist = '<plist version="1.0">\n<dict>\n\t<key>A</key>\n\t<string>old</string>\n</dict>\n</plist>\n';

  it('replaces a key’s value where it is', () => {
    expect(setPlistKey(plist, 'A', '<string>new</string>')).toBe(plist.replace('old', 'new'));
  });

  // In a plain replacement string $& would insert the matched entry and $' the text after it. The
  // expected text is built with a function for the same reason.
  it('writes a value holding replacement patterns as it is', () => {
    expect(setPlistKey(plist, 'A', "<string>$' $` $& $1</string>")).toBe(
      plist.replace('old', () => "$' $` $& $1"),
    );
  });

  // The second call has to find the entry that the first one added and put the same text in its
  // place; a second entry would make the dictionary hold the key twice.
  it('adds a key at the end of the dictionary, once however often it is set', () => {
    const once = setPlistKey(plist, 'B', '<array>\n\t\t<string>x</string>\n\t</array>');
    expect(setPlistKey(once, 'B', '<array>\n\t\t<string>x</string>\n\t</array>')).toBe(once);
    expect(once).toContain('<key>B</key>\n\t<array>\n\t\t<string>x</string>\n\t</array>\n</dict>');
  });
});

describe("the app's identity in the native projects' files, whatever its name holds", () => {
  // versionCode is what versionCodeOf gives for 2.3.4: 20000 + 300 + 4. The null iOS ad id makes
  // writeIosIdentity fall back to the sample app's id, which the test below expects.
  const identity = (appName: string, appId = 'com.orvanta.saltsmoke'): AppIdentity => ({
    appId,
    appName,
    versionName: '2.3.4',
    versionCode: 20304,
    admobAppId: 'ca-app-pub-4417290386615502~5520917364',
    admobIosAppId: null,
    themeColor: '#1b3a5c',
    shareSchemes: shareSchemes(),
  });
  const names = [
    ['an apostrophe', "The Keeper's Light"],
    ['double quotes, an ampersand and angle brackets', 'The "Salt" & <Smoke>'],
    ['backslashes', 'Back\\slash \\n \\u0041'],
    ['a line break and a tab', 'Two\nlines\tand a tab'],
    ['a leading @, a reference to Android', '@android:string/ok'],
    ['a leading ?, a theme attribute', '?attr/colorPrimary'],
    ['replacement patterns', "$' $` $& $1 $$"],
    ['spaces at the ends and in a row', '  Spaced   out  '],
    ['the end of a CDATA section and a comment', ']]> <!-- --> </string>'],
    ['letters beyond ASCII', 'Lumi\u00e8res du large \u706f\u53f0 \ud83c\udfee'],
  ];

  it.each(names)('%s: every written file parses, and reads back the name', (_, name) => {
    const { android, ios, done } = projectCopies();
    try {
      writeAndroidIdentity(android, identity(name));
      writeIosIdentity(ios, identity(name));
      const main = join(android, 'app', 'src', 'main');
      parseXml(join(main, 'AndroidManifest.xml'));
      parseXml(join(main, 'res', 'values', 'colors.xml'));
      const strings = parseXml(join(main, 'res', 'values', 'strings.xml'));
      const string = (key: string) =>
        [...strings.getElementsByTagName('string')].find((e) => e.getAttribute('name') === key)?.textContent;
      // Two layers are undone in turn: the XML parser has already resolved the entities in
      // textContent, and readAndroidString then resolves the backslash escapes.
      expect([string('app_name'), string('title_activity_main')].map((s) => readAndroidString(s!))).toEqual([
        name,
        name,
      ]);
      expect(string('package_name')).toBe('com.orvanta.saltsmoke');

      const plistPath = join(ios, 'App', 'App', 'Info.plist');
      // The strict parse comes first, so that a fault in the XML is reported as such and does not
      // depend on how tolerant the plist package is.
      parseXml(plistPath);
      expect(parsePlist(readFileSync(plistPath, 'utf8'))).toMatchObject({
        CFBundleDisplayName: name,
        GADApplicationIdentifier: SAMPLE_IOS_ADMOB_APP_ID,
      });
      // project.pbxproj is an OpenStep property list, not XML, hence the other parser.
      const project = parseOpenStep(
        readFileSync(join(ios, 'App', 'App.xcodeproj', 'project.pbxproj'), 'utf8'),
      );
      // Only objects whose build settings name a bundle id are kept; the project's other objects
      // have nothing to compare.
      const settings = Object.values(
        (project as { objects: Record<string, { buildSettings?: Record<string, string> }> }).objects,
      ).flatMap((o) => (o.buildSettings?.['PRODUCT_BUNDLE_IDENTIFIER'] ? [o.buildSettings] : []));
      // Without this, a project in which no bundle id is found would pass the loop below
      // unchecked.
      expect(settings.length).toBeGreaterThan(0);
      for (const s of settings)
        expect([s['PRODUCT_BUNDLE_IDENTIFIER'], s['MARKETING_VERSION']]).toEqual([
          'com.orvanta.saltsmoke',
          '2.3.4',
        ]);
      const gradle = readFileSync(join(android, 'app', 'build.gradle'), 'utf8');
      expect(gradle).toContain('applicationId "com.orvanta.saltsmoke"');
      // The last of the identity files is MainActivity.java at the path derived from the app id,
      // so reading it also shows that the file was moved into the new package's folder.
      expect(
        readFileSync(
          androidIdentityFiles('com.orvanta.saltsmoke')
            .map((f) => join(android, f))
            .at(-1)!,
          'utf8',
        ),
      ).toMatch(/^package com\.orvanta\.saltsmoke;$/m);
    } finally {
      done();
    }
  });

  it('writes a control character into strings.xml as an escape, and refuses it for Info.plist, which cannot hold it', () => {
    const { android, ios, done } = projectCopies();
    try {
      writeAndroidIdentity(android, identity('Bell\u0007'));
      const strings = parseXml(join(android, 'app', 'src', 'main', 'res', 'values', 'strings.xml'));
      // The first string element is app_name, the first that the writer puts in the file.
      expect(readAndroidString(strings.getElementsByTagName('string')[0]!.textContent!)).toBe('Bell\u0007');
      expect(() => writeIosIdentity(ios, identity('Bell\u0007'))).toThrow(
        'A property list cannot hold the character U+0007 of "Bell\\u0007"',
      );
    } finally {
      done();
    }
  });

  it.each([
    ['com.orvanta.2lights', 'has the segment "2lights", which starts with a digit'],
    ['com.orvanta.class', 'has the segment "class", which is a Java reserved word'],
    [
      'com.orvanta.salt smoke',
      'has the segment "salt smoke", which is not a letter and then letters, digits or underscores',
    ],
    ['saltsmoke', 'has fewer than two segments'],
  ])('refuses to write the app id %s into either project', (appId, problem) => {
    const { android, ios, done } = projectCopies();
    try {
      // Both writers check the id before they touch a file and give the same message, in which the
      // id stands quoted as JSON.
      const message = `The app id ${JSON.stringify(appId)} is no app id: it ${problem}`;
      expect(() => writeAndroidIdentity(android, identity('Salt', appId))).toThrow(message);
      expect(() => writeIosIdentity(ios, identity('Salt', appId))).toThrow(message);
    } finally {
      done();
    }
  });
});
