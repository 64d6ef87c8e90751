import { fireAndForget } from '../shared/fire-and-forget';

/** The navigation host as the screens use it. */
export interface Navigation {
  /** Pushes a screen instance; settles false (never rejects) when the push did not happen. */
  push(screen: HTMLElement): Promise<boolean>;
  /** Replaces the whole stack with the screen, which becomes its only entry. */
  setRoot(screen: HTMLElement): void;
  pop(): void;
  canGoBack(): Promise<boolean>;
}

/** The shell's `ion-nav`, attached once the shell's view is built. */
export class IonNavigation implements Navigation {
  private nav: HTMLIonNavElement | null = null;

  attach(nav: HTMLIonNavElement): void {
    this.nav = nav;
  }

  push(screen: HTMLElement): Promise<boolean> {
    if (this.nav === null) return Promise.resolve(false);
    try {
      return this.nav.push(screen).catch(() => false);
    } catch (failure) {
      console.error(failure);
      return Promise.resolve(false);
    }
  }

  setRoot(screen: HTMLElement): void {
    const nav = this.nav;
    if (nav !== null) fireAndForget(() => nav.setRoot(screen));
  }

  pop(): void {
    const nav = this.nav;
    if (nav !== null) fireAndForget(() => nav.pop());
  }

  canGoBack(): Promise<boolean> {
    return this.nav === null ? Promise.resolve(false) : this.nav.canGoBack();
  }
}
