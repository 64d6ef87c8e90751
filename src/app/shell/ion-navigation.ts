import { getMode, mdTransitionAnimation } from '@ionic/core/components';
import type { NavigationHost } from '../services/navigation/definitions';
import { fireAndForget } from '../shared/fire-and-forget';

/** The shell's `ion-nav`, attached once the shell's view is built. */
export class IonNavigation implements NavigationHost {
  private nav: HTMLIonNavElement | null = null;

  attach(nav: HTMLIonNavElement): void {
    this.nav = nav;
    // The page transition, named so that it comes with the first chunk: left to itself, Ionic
    // loads it as a chunk of its own on the first navigation, and a load that fails then stops
    // every navigation for the rest of the session. (iOS, whose files are on the phone, keeps
    // Ionic's own transition for its mode.)
    if (getMode() === 'md') nav.animation = mdTransitionAnimation;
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

  async shown(): Promise<HTMLElement | null> {
    const view = await this.nav?.getActive();
    return view?.element ?? null;
  }

  canGoBack(): Promise<boolean> {
    return this.nav === null ? Promise.resolve(false) : this.nav.canGoBack();
  }
}
