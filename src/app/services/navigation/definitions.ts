/** The navigation host as the screens use it. */
export interface Navigation {
  /** Pushes a screen instance; settles false (never rejects) when the push did not happen. */
  push(screen: HTMLElement): Promise<boolean>;
  /** Replaces the whole stack with the screen, which becomes its only entry. */
  setRoot(screen: HTMLElement): void;
  pop(): void;
  canGoBack(): Promise<boolean>;
}

/** The navigation as the shell holds it: it hands over its `ion-nav` once its view is built. */
export interface NavigationHost extends Navigation {
  attach(nav: HTMLIonNavElement): void;
  /** The screen on top of the stack, once there is one. */
  shown(): Promise<HTMLElement | null>;
}
