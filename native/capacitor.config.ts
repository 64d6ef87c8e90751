/// <reference types="@capacitor/splash-screen" />
/// <reference types="@capacitor/status-bar" />
import type { CapacitorConfig } from '@capacitor/cli';
import { book } from '../src/app/data/book/book';

/**
 * The Capacitor shell of the app. Its identity comes from the book folder, so that another book
 * app of the publisher is a change of that folder alone; the web build it wraps is the app's own.
 */
const config: CapacitorConfig = {
  appId: book.appId,
  appName: book.appName,
  webDir: '../www',
  android: {
    // The project check syncs a copy of the project elsewhere; a device build uses the one here.
    path: process.env['LANTERNFALL_ANDROID_PROJECT'] ?? 'android',
    adjustMarginsForEdgeToEdge: 'force',
  },
  plugins: {
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: book.themeColor,
    },
    StatusBar: {
      overlaysWebView: false,
    },
  },
};

export default config;
