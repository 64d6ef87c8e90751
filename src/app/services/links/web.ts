import type { LinkOpener } from './definitions';
import { openableAddress } from './openable-address';

/** Opens the address in a new tab that has no access back to the app. */
export class WebLinkOpener implements LinkOpener {
  constructor(private readonly win: Pick<Window, 'open'> = window) {}

  open(url: string): void {
    const address = openableAddress(url);
    if (address === null) {
      console.warn('Refused to open an address outside the app:', url);
      return;
    }
    this.win.open(address, '_blank', 'noopener,noreferrer');
  }
}
