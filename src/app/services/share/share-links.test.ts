/*
 * Checks the share addresses by parsing them back, so what counts is what a receiver would decode
 * and not how the text was escaped. `webForms` holds the expected host, path and parameters for
 * each network, and the same table serves the web forms, the web form wrapped inside the facebook
 * app link, and the texts with broken surrogates.
 */
import { describe, expect, it } from 'vitest';
import { appShareAddress, webShareAddress, wellFormedFallback, type ShareChannel } from './share-links';
import { shareLink, shareMessage } from './share-payload';

/** Everything that could end a parameter, start a new one, a fragment or a path, or break quoting. */
const hostile = `Tom & Jerry #1? a/b "double" 'single' <tag> 100% a+b=c; café, ünï 灯台 🚢\nsecond line`;
/**
 * Its own `&` and `#` would split off a parameter or start a fragment if the link were inserted
 * unencoded.
 */
const hostileLink = 'https://play.google.com/store/apps/details?id=com.orvanta.x&hl=en#reviews';

/** The address, parsed: where it leads and every query parameter, decoded. */
function parsed(address: string) {
  // `searchParams` reads a bare "+" as a space, so the "a+b" in the hostile text comes back intact
  // only if the plus was escaped.
  const url = new URL(address);
  return {
    origin: `${url.protocol}//${url.host}`,
    path: url.pathname,
    hash: url.hash,
    params: [...url.searchParams.entries()],
  };
}

/**
 * Parameters are a list of pairs, not a map, so a duplicate, an extra one or a changed order fails
 * the comparison.
 */
type Expectation = {
  origin: string;
  path: string;
  params: (message: string, link: string | null) => [string, string][];
};

const webForms: Record<ShareChannel, Expectation> = {
  facebook: {
    origin: 'https://www.facebook.com',
    path: '/sharer/sharer.php',
    params: (message, link) =>
      link === null
        ? [['quote', message]]
        : [
            ['u', link],
            ['quote', message],
          ],
  },
  twitter: {
    origin: 'https://twitter.com',
    path: '/intent/tweet',
    params: (message, link) =>
      link === null
        ? [['text', message]]
        : [
            ['text', message],
            ['url', link],
          ],
  },
  whatsapp: {
    origin: 'https://api.whatsapp.com',
    path: '/send',
    // This form has no parameter for a link, so the link follows the message after a space.
    params: (message, link) => [['text', link === null ? message : `${message} ${link}`]],
  },
};

/**
 * Taken from the table, whose `Record` type demands an entry for each channel; a channel added to
 * the type must get its expectations here before this compiles.
 */
const channels = Object.keys(webForms) as ShareChannel[];

describe('webShareAddress: the networks’ web forms', () => {
  const payloads: [string, string, string | null][] = [
    ['the app’s own message and link', shareMessage, shareLink],
    ['a message full of address characters', hostile, shareLink],
    ['a link with its own query and fragment', hostile, hostileLink],
    ['a message without a link', hostile, null],
    ['an empty message', '', shareLink],
  ];

  for (const channel of channels) {
    it.each(payloads)(`${channel}: %s cannot change where the address leads`, (_case, message, link) => {
      const address = parsed(webShareAddress(channel, message, link));
      const expected = webForms[channel];
      expect(address).toEqual({
        origin: expected.origin,
        path: expected.path,
        hash: '',
        params: expected.params(message, link),
      });
    });
  }

  it('encodes as URL components, not as a form ("+" and spaces survive every decoder)', () => {
    const address = webShareAddress('twitter', 'a+b c', null);
    // Form encoding would write the space as "+", which `decodeURIComponent` leaves as a plus.
    // With %2B and %20 both kinds of decoder return "a+b c".
    expect(address).toBe('https://twitter.com/intent/tweet?text=a%2Bb%20c');
    expect(decodeURIComponent(address.split('text=')[1] ?? '')).toBe('a+b c');
  });
});

describe('appShareAddress: the apps’ own link forms', () => {
  it.each([
    ['the app’s own payload', shareMessage, shareLink],
    ['a hostile payload', hostile, hostileLink],
  ])('whatsapp and twitter carry message and link as one decoded parameter: %s', (_case, message, link) => {
    const whatsapp = new URL(appShareAddress('whatsapp', message, link));
    expect([whatsapp.protocol, whatsapp.host, whatsapp.hash]).toEqual(['whatsapp:', 'send', '']);
    expect([...whatsapp.searchParams.entries()]).toEqual([['text', `${message} ${link}`]]);

    const twitter = new URL(appShareAddress('twitter', message, link));
    expect([twitter.protocol, twitter.host, twitter.pathname, twitter.hash]).toEqual([
      'twitter:',
      'post',
      '',
      '',
    ]);
    expect([...twitter.searchParams.entries()]).toEqual([['message', `${message} ${link}`]]);
  });

  it.each([
    ['the app’s own payload', shareMessage, shareLink],
    ['a hostile payload', hostile, hostileLink],
    ['no link', hostile, null],
  ])('facebook wraps the web form, which decodes back to the same form: %s', (_case, message, link) => {
    const app = new URL(appShareAddress('facebook', message, link));
    expect([app.protocol, app.host, app.pathname, app.hash]).toEqual(['fb:', 'facewebmodal', '/f', '']);
    const params = [...app.searchParams.entries()];
    // One round of decoding must give back the whole web address as a single `href`; its inner
    // `&quote=` must not become a parameter of the app link.
    expect(params).toEqual([['href', webShareAddress('facebook', message, link)]]);
    // The second parse undoes the inner encoding, which shows that message and link survive being
    // encoded twice.
    expect(parsed(params[0]?.[1] ?? '').params).toEqual(webForms.facebook.params(message, link));
  });
});

// A text with a lone half of a surrogate pair (a message cut in the middle of an emoji) once
// made encodeURIComponent throw a URIError, and the share failed.
describe('any text can be shared', () => {
  // Each row gives a name, the input and the expected text. The fourth has a valid pair in the
  // middle, which must stay whole while the halves on either side are replaced one for one.
  const cases: [string, string, string][] = [
    ['a lone high surrogate at the end', 'lighthouse \uD83D', 'lighthouse \uFFFD'],
    ['a lone low surrogate at the start', '\uDEA2 ship', '\uFFFD ship'],
    ['two high surrogates in a row', 'a\uD83D\uD83Db', 'a\uFFFD\uFFFDb'],
    ['a whole pair between two halves', '\uDEA2\uD83D\uDEA2\uD83D', '\uFFFD\uD83D\uDEA2\uFFFD'],
    ['a well-formed text', 'café 灯台 🚢', 'café 灯台 🚢'],
  ];

  // Called directly, because `webShareAddress` uses the platform's own `toWellFormed` where there
  // is one and would then never reach the fallback.
  it.each(cases)('the fallback replaces %s with U+FFFD', (_case, text, wellFormed) => {
    expect(wellFormedFallback(text)).toBe(wellFormed);
  });

  for (const channel of channels) {
    it.each(cases)(`${channel}: %s goes out with U+FFFD in its place`, (_case, text, wellFormed) => {
      // The same text serves as message and link, so both positions are checked at once.
      expect(parsed(webShareAddress(channel, text, text)).params).toEqual(
        webForms[channel].params(wellFormed, wellFormed),
      );
      expect(() => appShareAddress(channel, text, text)).not.toThrow();
    });
  }
});
