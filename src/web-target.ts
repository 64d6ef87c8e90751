/**
 * The language level of the web build (Vite's `build.target`, the benchmark's floor pages' too),
 * and the first Chrome that runs all of it, which the native shell asks for: the Android System
 * WebView is Chrome, and ES2022's last feature (class static blocks) came in Chrome 94. Capacitor
 * shows its error page instead of a broken app on an older WebView.
 */
export const WEB_BUILD_TARGET = 'es2022';
export const MIN_WEBVIEW_VERSION = 94;
