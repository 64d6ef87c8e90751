import type { LinkOpener } from './definitions';
import { isOpenableAddress } from './openable-address';

/** Opens the address in a new tab that has no access back to the app. */
export class WebLinkOpener implements LinkOpener {
  constructor(private readonly win: Pick<Window, 'open'> = window) {}

  open(url: string): void {
    if (!isOpenableAddress(url)) {
      console.warn('Refused to open an address outside the app:', url);
      return;
    }
    this.win.open(url, '_blank', 'noopener,noreferrer');
  }
}
