import { describe, expect, it } from 'vitest';
import { setPlistKey, shareSchemes, versionCodeOf } from './identity';

describe('versionCodeOf: the store’s version code of a release', () => {
  it.each([
    ['1.0.1', 10001],
    ['1.2.3', 10203],
    ['2.13.7', 21307],
    ['10.99.99', 109999],
  ])('%s is %i', (release, code) => expect(versionCodeOf(release)).toBe(code));

  it('grows with every later release', () => {
    const releases = ['1.0.0', '1.0.1', '1.0.99', '1.1.0', '1.99.99', '2.0.0'];
    const codes = releases.map(versionCodeOf);
    expect(codes).toEqual([...codes].sort((a, b) => a - b));
    expect(new Set(codes).size).toBe(codes.length);
  });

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
  const plist = '<plist version="1.0">\n<dict>\n\t<key>A</key>\n\t<string>old</string>\n</dict>\n</plist>\n';

  it('replaces a key’s value where it is', () => {
    expect(setPlistKey(plist, 'A', '<string>new</string>')).toBe(plist.replace('old', 'new'));
  });

  it('adds a key at the end of the dictionary, once however often it is set', () => {
    const once = setPlistKey(plist, 'B', '<array>\n\t\t<string>x</string>\n\t</array>');
    expect(setPlistKey(once, 'B', '<array>\n\t\t<string>x</string>\n\t</array>')).toBe(once);
    expect(once).toContain('<key>B</key>\n\t<array>\n\t\t<string>x</string>\n\t</array>\n</dict>');
  });
});
