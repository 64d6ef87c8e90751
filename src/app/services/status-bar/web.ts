import type { StatusBar } from './definitions';

/** A browser tab has no status bar of its own: its default style is what it already shows. */
export class WebStatusBar implements StatusBar {
  styleDefault(): Promise<void> {
    return Promise.resolve();
  }
}
