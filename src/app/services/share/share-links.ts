/**
 * The addresses through which a message and a link reach each network. Both are always
 * encoded as URL components, so nothing in them can change where the address leads, and any
 * text can be encoded.
 */
export type ShareChannel = 'facebook' | 'twitter' | 'whatsapp';

/** A lone half of a surrogate pair, which no text encoding can write. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** The text with each lone surrogate replaced by U+FFFD, where the browser cannot do it itself. */
export function wellFormedFallback(text: string): string {
  return text.replace(LONE_SURROGATE, '\uFFFD');
}

const wellFormed = (text: string): string => {
  const native = (text as { toWellFormed?: () => string }).toWellFormed;
  return typeof native === 'function' ? native.call(text) : wellFormedFallback(text);
};

/** Encoded as a URL component; a lone surrogate (encodeURIComponent throws on one) becomes U+FFFD. */
const enc = (text: string): string => encodeURIComponent(wellFormed(text));

function joined(message: string, url: string | null): string {
  return url === null ? message : `${message} ${url}`;
}

/** The networks' web forms, which work in any browser. */
export function webShareAddress(channel: ShareChannel, message: string, url: string | null): string {
  switch (channel) {
    case 'facebook':
      return url === null
        ? `https://www.facebook.com/sharer/sharer.php?quote=${enc(message)}`
        : `https://www.facebook.com/sharer/sharer.php?u=${enc(url)}&quote=${enc(message)}`;
    case 'twitter':
      return url === null
        ? `https://twitter.com/intent/tweet?text=${enc(message)}`
        : `https://twitter.com/intent/tweet?text=${enc(message)}&url=${enc(url)}`;
    case 'whatsapp':
      return `https://api.whatsapp.com/send?text=${enc(joined(message, url))}`;
  }
}

/** The apps' own link forms, tried first on a phone. */
export function appShareAddress(channel: ShareChannel, message: string, url: string | null): string {
  switch (channel) {
    case 'facebook':
      return `fb://facewebmodal/f?href=${enc(webShareAddress('facebook', message, url))}`;
    case 'twitter':
      return `twitter://post?message=${enc(joined(message, url))}`;
    case 'whatsapp':
      return `whatsapp://send?text=${enc(joined(message, url))}`;
  }
}
