import { App } from '@capacitor/app';
import { BackPresses } from './back-presses';
import type { BackButton } from './definitions';

/**
 * The phone's back control, listened to from the moment the adapter is made (before the first
 * screen): Android hands a press to the app only while it has a listener.
 */
export class NativeBackButton implements BackButton {
  private readonly presses = new BackPresses();

  constructor() {
    void App.addListener('backButton', () => this.presses.press()).catch((failure: unknown) =>
      console.error('The back control cannot be listened to', failure),
    );
  }

  onBack(handler: () => void): void {
    this.presses.handWith(handler);
  }

  /** The phone's back control comes to the app whatever the screens: there is nothing to keep. */
  followStack(): void {}

  /**
   * Moves the app to the background, which is what Android's own back does on a launcher's app
   * since Android 12: coming back is a warm start where the reader left off. Finishing the
   * activity (App.exitApp) would also drop the app's listeners and make the next start a cold one.
   */
  exitApp(): void {
    App.minimizeApp().catch((failure: unknown) => console.error('The app cannot be left', failure));
  }
}
