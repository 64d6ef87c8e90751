/// <reference types="@capacitor/splash-screen" />
/// <reference types="@capacitor/status-bar" />
import type { CapacitorConfig } from '@capacitor/cli';
import { book } from '../src/app/data/book/book';
import { SPLASH_SAFETY_MS } from '../src/app/services/splash-screen/safety';
import { MIN_WEBVIEW_VERSION } from '../tools/native-project/web-target';

/**
 * The Capacitor shell of the app. Its identity comes from the book folder, so that another book
 * app of the publisher is a change of that folder alone; the web build it wraps is the app's own.
 * Only options that the installed Capacitor and plugins declare (the native project check runs
 * the type check on this file).
 */
const config: CapacitorConfig = {
  appId: book.appId,
  appName: book.appName,
  webDir: '../www',
  android: {
    // The project check syncs a copy of the project elsewhere; a device build uses the one here.
    path: process.env['LANTERNFALL_ANDROID_PROJECT'] ?? 'android',
    minWebViewVersion: MIN_WEBVIEW_VERSION,
  },
  plugins: {
    SplashScreen: {
      // The app hides the splash once it is ready; at the latest it goes by itself at the safety
      // time, even if the app's script never starts.
      launchAutoHide: true,
      launchShowDuration: SPLASH_SAFETY_MS,
      // The splash before Android 12; from 12 on it is the theme's (windowSplashScreenBackground).
      backgroundColor: book.themeColor,
    },
    StatusBar: {
      // Below Android 15 the page stays under the status bar; from 15 on the system draws every
      // app edge to edge and Capacitor's own insets handling keeps the page clear of the bars.
      overlaysWebView: false,
    },
  },
};

export default config;
