import type { BackButton } from './definitions';

/** A system back control that the test presses with `press()`. */
export class FakeBackButton implements BackButton {
  private readonly handlers: (() => void)[] = [];
  exits = 0;

  onBack(handler: () => void): void {
    this.handlers.push(handler);
  }

  press(): void {
    for (const handler of this.handlers) handler();
  }

  exitApp(): void {
    this.exits += 1;
  }
}
