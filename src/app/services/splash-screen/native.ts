import { SplashScreen as SplashScreenPlugin } from '@capacitor/splash-screen';
import type { SplashScreen } from './definitions';
import { WebSplashScreen } from './web';

/** Hides the system splash, and the page shell's own title screen that sits under it. */
export class NativeSplashScreen implements SplashScreen {
  private readonly pageSplash = new WebSplashScreen();

  hide(): Promise<void> {
    void this.pageSplash.hide();
    return SplashScreenPlugin.hide();
  }
}
