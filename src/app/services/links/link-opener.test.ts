/*
 * Drives both openers over the same two tables: texts with the address expected to come out, and
 * texts that must be refused. The address check is tested alone first; each opener then gets the
 * same texts through the LinkOpener interface, which shows that it applies the check before it
 * acts. The web opener receives a fake open function and the native one a mocked launcher, while
 * console.warn is silenced and recorded because a refusal shows nowhere else.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LinkOpener } from './definitions';
import { NativeLinkOpener } from './native';
import { openableAddress } from './openable-address';
import { WebLinkOpener } from './web';

/**
 * vi.mock is moved above the imports, so its factory may only use a variable made just as early,
 * which vi.hoisted provides. A plain const would not be initialised yet when the native opener's
 * import loads the launcher.
 */
const launcher = vi.hoisted(() => ({ openUrl: vi.fn() }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: launcher }));

/** The text handed to the opener, and the address it hands on: parsed, and as the parser writes it. */
const opens = [
  [
    'a store listing',
    'https://play.google.com/store/apps/details?id=com.orvanta.lanternfall',
    'https://play.google.com/store/apps/details?id=com.orvanta.lanternfall',
  ],
  ['a plain web address', 'http://dailyspark-reads.net/action', 'http://dailyspark-reads.net/action'],
  [
    'the store app',
    'market://details?id=com.orvanta.lanternfall',
    'market://details?id=com.orvanta.lanternfall',
  ],
  // On the phone a scheme in capitals matched no handler, and the tap did nothing.
  ['a scheme and host in capitals', 'HTTPS://PLAY.GOOGLE.COM/store', 'https://play.google.com/store'],
  ['the store app in capitals', 'MARKET://details?id=x', 'market://details?id=x'],
  ['a web address behind spaces', '  https://example.com/a b ', 'https://example.com/a%20b'],
  [
    'a share form with an encoded message',
    'https://twitter.com/intent/tweet?text=a%20%26%20b%23c',
    'https://twitter.com/intent/tweet?text=a%20%26%20b%23c',
  ],
] as const;

const refused = [
  ['script', 'javascript:alert(1)'],
  ['script in mixed case', 'JavaScript:alert(document.cookie)'],
  ['script behind a space', '  javascript:alert(1)'],
  ['script with a tab inside the scheme', 'java\tscript:alert(1)'],
  ['a data address', 'data:text/html,<script>alert(1)</script>'],
  ['a local file', 'file:///etc/passwd'],
  ['a blob', 'blob:https://localhost/0e9b0f4c'],
  ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end'],
  ['a visual basic script', 'vbscript:msgbox(1)'],
  ['mail', 'mailto:someone@example.com'],
  ['a file transfer address', 'ftp://example.com/file'],
  ['a path of this app', '/landing/4c9e1a07b3f5d/'],
  ['a relative name', 'details?id=com.orvanta.lanternfall'],
  ['an address without a scheme', '//example.com/x'],
  ['a scheme without a host', 'https://'],
  ['nothing', ''],
  ['garbage', '%%% not an address %%%'],
] as const;

describe('openableAddress: only web and store addresses leave the app, as parsed', () => {
  it.each(opens)('opens %s', (_case, url, address) => expect(openableAddress(url)).toBe(address));
  it.each(refused)('refuses %s', (_case, url) => expect(openableAddress(url)).toBeNull());
});

/** The openers as the app holds them: through the interface, with its target argument. */
const webOpener = (open: Window['open']): LinkOpener => new WebLinkOpener({ open });
const nativeOpener = (): LinkOpener => new NativeLinkOpener();

let warn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The launcher is one object for the whole file, so calls left from an earlier test would break
  // the exact call lists below. The reset also clears the answer, and a promise must be set again
  // because the native opener calls then on the result.
  launcher.openUrl.mockReset();
  launcher.openUrl.mockResolvedValue({ completed: true });
});

afterEach(() => vi.restoreAllMocks());

describe('WebLinkOpener', () => {
  it.each(opens)(
    'opens %s in a new tab with no way back to the app, whatever target was asked for',
    (_case, url, address) => {
      const open = vi.fn(() => null);
      webOpener(open).open(url, '_system');
      // Comparing the whole call list also proves that the window was opened exactly once, and
      // that the '_system' passed in was not used.
      expect(open.mock.calls).toEqual([[address, '_blank', 'noopener,noreferrer']]);
      expect(warn).not.toHaveBeenCalled();
    },
  );

  it.each(refused)('refuses %s and says so in the log', (_case, url) => {
    const open = vi.fn(() => null);
    webOpener(open).open(url, '_system');
    expect(open).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]).toContain(url);
  });

  it('opens again on every request', () => {
    const open = vi.fn(() => null);
    const opener = webOpener(open);
    opener.open(opens[0][1], '_system');
    opener.open(opens[0][1], '_system');
    expect(open).toHaveBeenCalledTimes(2);
  });
});

describe('NativeLinkOpener', () => {
  it.each(opens)('hands %s to the system', (_case, url, address) => {
    nativeOpener().open(url, '_system');
    expect(launcher.openUrl.mock.calls).toEqual([[{ url: address }]]);
  });

  it('logs a system that opened nothing for the address as a refusal', async () => {
    launcher.openUrl.mockResolvedValue({ completed: false });
    nativeOpener().open(opens[0][1], '_system');
    // The answer arrives in a promise callback after open has returned, so the check is retried
    // until the warning appears. The log carries the parsed address.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('The system opened nothing for', opens[0][2]));
  });

  it.each(refused)('refuses %s and says so in the log', (_case, url) => {
    nativeOpener().open(url, '_system');
    expect(launcher.openUrl).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('logs an address the system could not open, and throws nothing', async () => {
    const failure = new Error('No app can open this');
    // open returns nothing to await, so a rejection has to be handled inside it. This address
    // reads the same before and after parsing, so one value serves as input and as the logged
    // address.
    launcher.openUrl.mockRejectedValue(failure);
    expect(() => nativeOpener().open(opens[1][1], '_system')).not.toThrow();
    await vi.waitFor(() =>
      expect(warn).toHaveBeenCalledWith('The system could not open', opens[1][1], failure),
    );
  });
});
