import { SplashScreen as SplashScreenPlugin } from '@capacitor/splash-screen';
import type { SplashScreen } from './definitions';
import { hidePageSplash } from './page-splash';

/** Hides the system splash, and the page shell's own title screen that sits under it. */
export class NativeSplashScreen implements SplashScreen {
  hide(): Promise<void> {
    void hidePageSplash();
    return SplashScreenPlugin.hide();
  }
}
