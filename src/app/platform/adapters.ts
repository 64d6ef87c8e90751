/*
 * Chooses at run time between two sets of device services behind one interface: one for
 * Capacitor's native platforms and one for a browser. platformAdapters asks Capacitor, builds only
 * the matching set, and in a test build wraps that set with faults. A set is a record of maker
 * functions, so a service is constructed when its maker is called, not when the set is chosen; the
 * native key-value store is the exception. The caller waits for prepare before relying on stored
 * values, and hands the link opener it already holds to shareService.
 */
import { Capacitor } from '@capacitor/core';
import type { AdClient } from './ad-client';
import { NativeAdClient } from './ad-client.native';
import { WebAdClient } from './ad-client.web';
import type { BackButton } from './back-button';
import { NativeBackButton } from './back-button.native';
import { WebBackButton } from './back-button.web';
import type { DeviceReady } from './device-ready';
import { NativeDeviceReady } from './device-ready.native';
import { WebDeviceReady } from './device-ready.web';
import { activeFaultPlan, withFaults } from './faults';
import type { KeyValueStore } from './key-value-store';
import { NativeKeyValueStore } from './key-value-store.native';
import { WebKeyValueStore } from './key-value-store.web';
import type { LinkOpener } from './link-opener';
import { NativeLinkOpener } from './link-opener.native';
import { WebLinkOpener } from './link-opener.web';
import type { SplashScreen } from './splash-screen';
import { NativeSplashScreen } from './splash-screen.native';
import { WebSplashScreen } from './splash-screen.web';
import type { StorePlatform } from './rating-prompt.dialog';
import { ionicShareChooser } from './share-chooser.web';
import type { ShareService } from './share-service';
import { NativeShareService } from './share-service.native';
import { WebShareService } from './share-service.web';
import type { StatusBar } from './status-bar';
import { NativeStatusBar } from './status-bar.native';
import { WebStatusBar } from './status-bar.web';

/** Makes each device service; the composition root calls each maker at most once. */
export interface DeviceAdapters {
  /** Work that must finish before the app starts (loading stored values). */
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
  return {
    prepare: () => Promise.resolve(),
    deviceReady: () => new WebDeviceReady(),
    statusBar: () => new WebStatusBar(),
    splashScreen: () => new WebSplashScreen(),
    linkOpener: () => new WebLinkOpener(),
    keyValueStore: () => new WebKeyValueStore(),
    adClient: () => new WebAdClient(),
    backButton: () => new WebBackButton(),
    // The opener passed in goes to both the service and its chooser, so no second one is built
    // here.
    shareService: (linkOpener) => new WebShareService(linkOpener, ionicShareChooser(linkOpener)),
    storePlatform: () => 'web',
  };
}

function nativeAdapters(): DeviceAdapters {
  // Created here and not inside a maker because two makers share it: prepare loads this instance
  // and keyValueStore hands out the same one. With a new store in each, the app would read from an
  // object whose load was never called.
  const store = new NativeKeyValueStore();
  return {
    prepare: () => store.load(),
    deviceReady: () => new NativeDeviceReady(),
    statusBar: () => new NativeStatusBar(),
    splashScreen: () => new NativeSplashScreen(),
    linkOpener: () => new NativeLinkOpener(),
    keyValueStore: () => store,
    adClient: () => new NativeAdClient(),
    backButton: () => new NativeBackButton(),
    shareService: (linkOpener) => new NativeShareService(linkOpener),
    // Used only once Capacitor has reported a native platform, so whatever is not 'ios' counts as
    // Android.
    storePlatform: () => (Capacitor.getPlatform() === 'ios' ? 'ios' : 'android'),
  };
}

/** The one place that decides between the phone's services and the browser's. */
export function platformAdapters(): DeviceAdapters {
  const adapters = Capacitor.isNativePlatform() ? nativeAdapters() : webAdapters();
  // Only the test build can make device services fail; the production build drops this branch.
  return __TEST_HOOKS__ ? withFaults(adapters, activeFaultPlan()) : adapters;
}
