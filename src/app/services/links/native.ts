import { AppLauncher } from '@capacitor/app-launcher';
import type { LinkOpener } from './definitions';
import { isOpenableAddress } from './openable-address';

/** Hands the address to the system's handler: the browser, or the store app for its links. */
export class NativeLinkOpener implements LinkOpener {
  open(url: string): void {
    if (!isOpenableAddress(url)) {
      console.warn('Refused to open an address outside the app:', url);
      return;
    }
    AppLauncher.openUrl({ url }).catch((failure: unknown) =>
      console.warn('The system could not open', url, failure),
    );
  }
}
