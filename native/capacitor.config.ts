/// <reference types="@capacitor/splash-screen" />
/// <reference types="@capacitor/status-bar" />
import { join, relative } from 'node:path';
import type { CapacitorConfig } from '@capacitor/cli';
import { bookFolder, loadBook, nativeProjects, webBuildFolder } from '../tools/book-folder/book-folder';
import { SPLASH_SAFETY_MS } from '../src/app/services/splash-screen/safety';
import { MIN_WEBVIEW_VERSION } from '../src/web-target';

/**
 * The Capacitor shell of the app, for the book that BOOK picks (the default book without it). Its
 * identity comes from the book folder, so that another book app of the publisher is a folder of
 * its own; the web build it wraps, and the Android and iOS projects, are that book's own (the
 * default book's in ../www, android/ and ios/; another's under ../www-books/ and books/). Only
 * options that the installed Capacitor and plugins declare (the native project check runs the
 * type check on this file).
 */
async function config(): Promise<CapacitorConfig> {
  // The Capacitor CLI loads this file as CommonJS, from this folder.
  const root = join(__dirname, '..');
  const folder = bookFolder(root);
  const { book } = await loadBook(folder);
  const projects = nativeProjects(root, folder);
  return {
    appId: book.appId,
    appName: book.appName,
    webDir: relative(__dirname, webBuildFolder(root, folder)),
    android: {
      // The project check syncs a copy of the project elsewhere; a device build uses the book's own.
      path: process.env['LANTERNFALL_ANDROID_PROJECT'] ?? relative(__dirname, projects.android),
      minWebViewVersion: MIN_WEBVIEW_VERSION,
    },
    ios: { path: relative(__dirname, projects.ios) },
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
}

export default config();
