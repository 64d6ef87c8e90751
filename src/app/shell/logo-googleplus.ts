/**
 * The Google+ mark for the share list's system-share button: the icon set no longer carries
 * it, so the app draws its own, a "g" and a plus on the icon grid of the other logos.
 */
const svg =
  "<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'>" +
  "<path d='M179.7 237.6L179.7 284.2 256.8 284.2C253.7 304.2 233.5 342.9 179.7 342.9 133.3 342.9 95.4 304.4 95.4 257 95.4 209.6 133.3 171.1 179.7 171.1 206.1 171.1 223.8 182.4 233.9 192.1L270.8 156.6C247.1 134.4 216.4 121 179.7 121 104.6 121 43.8 181.8 43.8 257 43.8 332.2 104.6 393 179.7 393 258.1 393 310.3 337.8 310.3 260.1 310.3 251.2 309.4 244.4 308.1 237.6Z'/>" +
  "<path d='M468.2 237.6L424.6 237.6 424.6 194 387.7 194 387.7 237.6 344.1 237.6 344.1 274.5 387.7 274.5 387.7 318.1 424.6 318.1 424.6 274.5 468.2 274.5Z'/>" +
  '</svg>';

export const logoGoogleplus = `data:image/svg+xml;utf8,${svg}`;
