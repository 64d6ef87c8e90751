import { BackPresses } from './back-presses';
import type { BackButton } from './definitions';

/** What Ionic closes with Escape itself: its overlays on show, and a menu that is open or opening. */
const IONIC_TAKES_ESCAPE =
  'ion-alert:not(.overlay-hidden), ion-action-sheet:not(.overlay-hidden), ion-menu.show-menu';

/**
 * A browser has no system back control that belongs to the page; the Escape key stands in for
 * it, and a tab cannot be left from inside, so leaving does nothing. Escape is also the key with
 * which Ionic closes its overlays and the menu: a press that one of those takes is not passed on,
 * or it would be a second back (the app's rules would find the menu already closed and leave the
 * screen).
 */
export class WebBackButton implements BackButton {
  private readonly presses = new BackPresses();

  constructor(doc: Document = document) {
    // Capturing, so that the page is looked at before Ionic's own handlers have closed anything.
    doc.defaultView?.addEventListener(
      'keydown',
      (event) => {
        if (event.key !== 'Escape' || doc.querySelector(IONIC_TAKES_ESCAPE) !== null) return;
        // Whoever else takes this Escape (the preview interstitial) says so by preventing it: seen
        // once the event has been through the page.
        setTimeout(() => {
          if (!event.defaultPrevented) this.presses.press();
        }, 0);
      },
      true,
    );
  }

  onBack(handler: () => void): void {
    this.presses.handWith(handler);
  }

  exitApp(): void {}
}
