import type { SplashScreen } from './definitions';

export const WEB_SPLASH_ID = 'splash';

/** The web splash is a screen in the page shell showing the book's title; hiding removes it. */
export class WebSplashScreen implements SplashScreen {
  constructor(private readonly doc: Document = document) {}

  hide(): Promise<void> {
    const splash = this.doc.getElementById(WEB_SPLASH_ID);
    if (splash === null) return Promise.resolve();
    splash.classList.add('splash-hidden');
    return new Promise((resolve) => {
      const remove = (): void => {
        splash.remove();
        resolve();
      };
      // The fade is cosmetic: remove on its end, or at once when there is no animation to wait for.
      const fading = splash.getAnimations().length > 0;
      if (fading) splash.addEventListener('transitionend', remove, { once: true });
      else remove();
    });
  }
}
