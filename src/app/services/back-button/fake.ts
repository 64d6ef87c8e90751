import { BackPresses } from './back-presses';
import type { BackButton } from './definitions';

/** A system back control that the test presses, and an app that counts how often it was left. */
export class FakeBackButton implements BackButton {
  left = 0;
  private readonly presses = new BackPresses();

  press(): void {
    this.presses.press();
  }

  onBack(handler: () => void): void {
    this.presses.handWith(handler);
  }

  exitApp(): void {
    this.left += 1;
  }
}
