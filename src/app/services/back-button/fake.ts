import type { BackButton } from './definitions';

/** A system back control that is never pressed, and an app that is never left. */
export class FakeBackButton implements BackButton {
  onBack(): void {}

  exitApp(): void {}
}
