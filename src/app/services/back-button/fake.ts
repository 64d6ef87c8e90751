import type { BackButton } from './definitions';

/** A system back control that is never pressed, and an app that is never left. */
export class FakeBackButton implements BackButton {
  /** What the app told it of the stack, in order. */
  readonly stack: boolean[] = [];

  onBack(): void {}

  exitApp(): void {}

  followStack(overRoot: boolean): void {
    this.stack.push(overRoot);
  }
}
