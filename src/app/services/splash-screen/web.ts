import type { SplashScreen } from './definitions';
import { hidePageSplash } from './page-splash';

/** The web splash is a screen in the page shell showing the book's title; hiding removes it. */
export class WebSplashScreen implements SplashScreen {
  constructor(private readonly doc: Document = document) {}

  hide(): Promise<void> {
    return hidePageSplash(this.doc);
  }
}
