/** The system's back control, and leaving the app from its home screen. */
export interface BackButton {
  /**
   * Hands the presses to `handler`. The control is listened to from the start; a press that comes
   * before there is a handler is kept and handed over with it.
   */
  onBack(handler: () => void): void;
  /** Leaves the app as the system's back does on a home screen: the app goes to the background. */
  exitApp(): void;
  /**
   * Told whether a screen stands over the navigation's root (the reader over the list), each time
   * a screen has come in and after a press that left the screens as they were. A browser keeps a
   * history entry for such a screen, so that its own back comes to the app as a press.
   */
  followStack(overRoot: boolean): void;
}

/** A screen with parts of its own that the back control closes before it leaves the screen. */
export interface ClosesOnBack {
  /** Closes the part that is open (a list of buttons, a search); says whether one was. */
  closeOnBack(): boolean;
}

export const closesOnBack = (screen: unknown): screen is ClosesOnBack =>
  typeof (screen as Partial<ClosesOnBack> | null)?.closeOnBack === 'function';
