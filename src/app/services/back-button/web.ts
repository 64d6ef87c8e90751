import { BackPresses } from './back-presses';
import type { BackButton } from './definitions';

/** What Ionic closes with Escape itself: its overlays on show, and a menu that is open or opening. */
const IONIC_TAKES_ESCAPE =
  'ion-alert:not(.overlay-hidden), ion-action-sheet:not(.overlay-hidden), ion-menu.show-menu';

/** The state of the history entry that the app adds for a screen over the root. */
const OVER_ROOT = 'over-root';
const isOverRootEntry = (state: unknown): boolean =>
  (state as { screen?: unknown } | null)?.screen === OVER_ROOT;

/**
 * A browser's back control is its history. Opening a screen over the root (the reader) adds an
 * entry to it, so that the browser's back, or the system's back of an installed web app, comes to
 * the app as a press (the reader goes back to the list); a screen left from inside the app takes
 * its entry out again, and on the list the browser's back leaves the page, as on any web page.
 * The Escape key stands in for the back control too, and a tab cannot be left from inside, so
 * leaving does nothing. Escape is also the key with which Ionic closes its overlays and the menu:
 * a press that one of those takes is not passed on, or it would be a second back (the app's rules
 * would find the menu already closed and leave the screen).
 */
export class WebBackButton implements BackButton {
  private readonly presses = new BackPresses();
  /** The app's entry is the current one of the history. */
  private entry = false;
  /** Whether there should be one: a screen stands over the root. */
  private wanted = false;
  /** The app has stepped back off its own entry, and the history has not said so yet. */
  private leaving = false;

  constructor(private readonly doc: Document = document) {
    doc.defaultView?.addEventListener('popstate', (event) => this.historyMoved(event.state));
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

  followStack(overRoot: boolean): void {
    this.wanted = overRoot;
    this.keepEntry();
  }

  /** Adds the app's entry, or steps back off it, as the screens now want. */
  private keepEntry(): void {
    const history = this.doc.defaultView?.history;
    if (history === undefined || this.leaving || this.wanted === this.entry) return;
    if (this.wanted) {
      history.pushState({ screen: OVER_ROOT }, '');
      this.entry = true;
    } else {
      this.entry = false;
      this.leaving = true;
      history.back();
    }
  }

  private historyMoved(state: unknown): void {
    if (this.leaving) {
      this.leaving = false;
      this.keepEntry();
    } else if (this.entry) {
      // The browser's back took the app's entry: a press of the back control.
      this.entry = false;
      this.presses.press();
    } else if (isOverRootEntry(state)) {
      // Forward onto an entry of a screen that has gone: back off it again.
      this.leaving = true;
      this.doc.defaultView?.history.back();
    }
  }
}
