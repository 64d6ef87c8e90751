import { App } from '@capacitor/app';
import type { BackButton } from './definitions';

export class NativeBackButton implements BackButton {
  onBack(handler: () => void): void {
    void App.addListener('backButton', () => handler());
  }

  exitApp(): void {
    void App.exitApp();
  }
}
