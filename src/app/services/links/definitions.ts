/** Hands an address to the system (browser or store app), outside the app. */
export interface LinkOpener {
  open(url: string, target: string): void;
}
