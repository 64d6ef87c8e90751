export interface StatusBar {
  /** Sets the system status bar to its default style. */
  styleDefault(): Promise<void>;
}
