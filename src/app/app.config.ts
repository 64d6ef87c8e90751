import { DataProvider } from './data/data-provider';
import { platformAdapters, type DeviceAdapters } from './device-adapters';
import type { AdClient } from './services/ads/definitions';
import type { BackButton } from './services/back-button/definitions';
import type { DeviceReady } from './services/device-ready/definitions';
import type { LoaderPresenter, ToastPresenter } from './services/feedback/definitions';
import { IonicLoaderPresenter, IonicToastPresenter } from './services/feedback/ionic-feedback';
import type { LinkOpener } from './services/links/definitions';
import type { NavigationHost } from './services/navigation/definitions';
import type { RatingPrompt } from './services/rating/definitions';
import { DialogRatingPrompt } from './services/rating/dialog-rating-prompt';
import { showIonicRatingDialog } from './services/rating/ionic-rating-dialog';
import type { ShareService } from './services/share/definitions';
import type { SplashScreen } from './services/splash-screen/definitions';
import type { StatusBar } from './services/status-bar/definitions';
import type { KeyValueStore } from './services/storage/definitions';
import { IonNavigation } from './shell/ion-navigation';
import { withTestBodies } from './testing/chapter-bodies';
import { activeFaultPlan, failing } from './testing/faults';

/**
 * The composition root: every shared service is made here, once, when something first asks
 * for it, and the same instance goes to everyone who asks after.
 */
export class AppServices {
  private readonly made = new Map<string, unknown>();

  constructor(private readonly adapters: DeviceAdapters) {}

  private once<T>(name: string, make: () => T): T {
    if (!this.made.has(name)) this.made.set(name, make());
    return this.made.get(name) as T;
  }

  /** Whether a service has been made yet (start-up order is part of the app's contract). */
  has(name: string): boolean {
    return this.made.has(name);
  }

  prepare(): Promise<void> {
    return this.adapters.prepare();
  }

  get deviceReady(): DeviceReady {
    return this.once('deviceReady', () => this.adapters.deviceReady());
  }
  get statusBar(): StatusBar {
    return this.once('statusBar', () => this.adapters.statusBar());
  }
  get splashScreen(): SplashScreen {
    return this.once('splashScreen', () => this.adapters.splashScreen());
  }
  get linkOpener(): LinkOpener {
    return this.once('linkOpener', () => this.adapters.linkOpener());
  }
  get keyValueStore(): KeyValueStore {
    return this.once('keyValueStore', () => this.adapters.keyValueStore());
  }
  get adClient(): AdClient {
    return this.once('adClient', () => this.adapters.adClient());
  }
  get backButton(): BackButton {
    return this.once('backButton', () => this.adapters.backButton());
  }
  get shareService(): ShareService {
    return this.once('shareService', () => this.adapters.shareService(this.linkOpener));
  }
  get ratingPrompt(): RatingPrompt {
    return this.once('ratingPrompt', () => {
      const prompt = new DialogRatingPrompt(
        this.keyValueStore,
        this.linkOpener,
        this.adapters.storePlatform(),
        showIonicRatingDialog,
      );
      // The test build can make the prompt fail like a device service; production drops this.
      return __TEST_HOOKS__ ? failing('ratingPrompt', prompt, activeFaultPlan().get('ratingPrompt')) : prompt;
    });
  }
  get toasts(): ToastPresenter {
    return this.once('toasts', () => new IonicToastPresenter());
  }
  get loaders(): LoaderPresenter {
    return this.once('loaders', () => new IonicLoaderPresenter());
  }
  get navigation(): NavigationHost {
    return this.once('navigation', () => new IonNavigation());
  }
  get dataProvider(): DataProvider {
    return this.once('dataProvider', () => {
      const provider = new DataProvider(this.adClient, this.toasts, this.loaders, this.keyValueStore);
      // The test build can give chapters stand-in bodies; production drops this.
      if (__TEST_HOOKS__) Object.assign(provider, { data: withTestBodies(provider.data) });
      return provider;
    });
  }
}

let services: AppServices | null = null;

/** The app's services, made on first use from the platform's adapters. */
export function appServices(): AppServices {
  services ??= new AppServices(platformAdapters());
  return services;
}
