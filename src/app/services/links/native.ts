import { AppLauncher } from '@capacitor/app-launcher';
import type { LinkOpener } from './definitions';
import { openableAddress } from './openable-address';

/**
 * Hands the address to the system's handler: the browser, or the store app for its links. The
 * system's answer that nothing opened it (`completed: false`) is a refusal, said in the log.
 */
export class NativeLinkOpener implements LinkOpener {
  open(url: string): void {
    const address = openableAddress(url);
    if (address === null) {
      console.warn('Refused to open an address outside the app:', url);
      return;
    }
    AppLauncher.openUrl({ url: address }).then(
      ({ completed }) => {
        if (!completed) console.warn('The system opened nothing for', address);
      },
      (failure: unknown) => console.warn('The system could not open', address, failure),
    );
  }
}
