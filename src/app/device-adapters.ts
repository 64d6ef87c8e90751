import nativeAdClientAddress from 'chunk-address:./services/ads/native';
import { Capacitor } from '@capacitor/core';
import type { AdClient } from './services/ads/definitions';
import { DeferredAdClient } from './services/ads/deferred';
import { WebAdClient } from './services/ads/web';
import type { BackButton } from './services/back-button/definitions';
import { NativeBackButton } from './services/back-button/native';
import { WebBackButton } from './services/back-button/web';
import type { DeviceReady } from './services/device-ready/definitions';
import { PageParsedDeviceReady } from './services/device-ready/page-parsed';
import type { LinkOpener } from './services/links/definitions';
import { NativeLinkOpener } from './services/links/native';
import { WebLinkOpener } from './services/links/web';
import type { StorePlatform } from './services/rating/definitions';
import type { ShareService } from './services/share/definitions';
import { ionicShareChooser } from './services/share/ionic-share-chooser';
import { NativeShareService } from './services/share/native';
import { WebShareService } from './services/share/web';
import type { SplashScreen } from './services/splash-screen/definitions';
import { NativeSplashScreen } from './services/splash-screen/native';
import { WebSplashScreen } from './services/splash-screen/web';
import type { StatusBar } from './services/status-bar/definitions';
import { NativeStatusBar } from './services/status-bar/native';
import { WebStatusBar } from './services/status-bar/web';
import type { KeyValueStore } from './services/storage/definitions';
import { NativeKeyValueStore } from './services/storage/native';
import { WebKeyValueStore } from './services/storage/web';
import { activeFaultPlan, withFaults } from './testing/faults';
import { lazyChunk } from './shared/lazy-chunk';

const nativeAdClient = lazyChunk(() => import('./services/ads/native'), nativeAdClientAddress);

/** Makes each device service; the composition root calls each maker at most once. */
export interface DeviceAdapters {
  /** Work to start before the app starts; the app waits for it only for a short while. */
  prepare(): Promise<void>;
  deviceReady(): DeviceReady;
  statusBar(): StatusBar;
  splashScreen(): SplashScreen;
  linkOpener(): LinkOpener;
  keyValueStore(): KeyValueStore;
  adClient(): AdClient;
  backButton(): BackButton;
  shareService(linkOpener: LinkOpener): ShareService;
  /** Which store the rating prompt sends the reader to. */
  storePlatform(): StorePlatform;
}

function webAdapters(): DeviceAdapters {
  // The back control is listened to from the start, before the first screen: an early press is kept.
  const backButton = new WebBackButton();
  return {
    prepare: () => Promise.resolve(),
    deviceReady: () => new PageParsedDeviceReady(),
    statusBar: () => new WebStatusBar(),
    splashScreen: () => new WebSplashScreen(),
    linkOpener: () => new WebLinkOpener(),
    keyValueStore: () => new WebKeyValueStore(),
    adClient: () => new WebAdClient(),
    backButton: () => backButton,
    shareService: (linkOpener) => new WebShareService(linkOpener, ionicShareChooser(linkOpener)),
    storePlatform: () => 'web',
  };
}

function nativeAdapters(): DeviceAdapters {
  const store = new NativeKeyValueStore();
  // The back control is listened to from the start, before the first screen: an early press is kept.
  const backButton = new NativeBackButton();
  return {
    // The preferences load while the app starts: nothing waits for them, and what is counted
    // before they arrive is added to what they hold (StoredValue).
    prepare: () => {
      void store.load();
      return Promise.resolve();
    },
    deviceReady: () => new PageParsedDeviceReady(),
    statusBar: () => new NativeStatusBar(),
    splashScreen: () => new NativeSplashScreen(),
    linkOpener: () => new NativeLinkOpener(),
    keyValueStore: () => store,
    // The phone's ad client is a chunk of its own, which the browser's build never loads.
    adClient: () =>
      new DeferredAdClient(() => nativeAdClient().then(({ NativeAdClient }) => new NativeAdClient(store))),
    backButton: () => backButton,
    shareService: (linkOpener) => new NativeShareService(linkOpener),
    storePlatform: () => (Capacitor.getPlatform() === 'ios' ? 'ios' : 'android'),
  };
}

/** The one place that decides between the phone's services and the browser's. */
export function platformAdapters(): DeviceAdapters {
  const adapters = Capacitor.isNativePlatform() ? nativeAdapters() : webAdapters();
  // Only the test build can make device services fail; the production build drops this branch.
  return __TEST_HOOKS__ ? withFaults(adapters, activeFaultPlan()) : adapters;
}
