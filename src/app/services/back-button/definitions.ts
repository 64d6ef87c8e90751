/** The system's back control, and leaving the app from a root screen. */
export interface BackButton {
  onBack(handler: () => void): void;
  exitApp(): void;
}
