/**
 * The addresses through which a message and a link reach each network. Both are always
 * encoded as URL components, so nothing in them can change where the address leads.
 */
export type ShareChannel = 'facebook' | 'twitter' | 'whatsapp';

const enc = encodeURIComponent;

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
