import type { BackButton } from './definitions';

/**
 * A browser has no system back control that belongs to the page; the Escape key stands in for
 * it, and a tab cannot be left from inside, so leaving does nothing.
 */
export class WebBackButton implements BackButton {
  onBack(handler: () => void): void {
    document.addEventListener('keydown', (event) => {
      if (event.key === 'Escape' && !event.defaultPrevented) handler();
    });
  }

  exitApp(): void {}
}
