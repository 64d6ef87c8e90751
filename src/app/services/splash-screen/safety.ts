/**
 * The splash is gone by this time after the start, whatever happens: a start-up script that fails,
 * a device-ready signal that never comes, a hide request that fails or never answers. The page's
 * own splash fades by then with no script at all (a CSS animation in the page shell); the phone's
 * splash hides itself by then (the splash plugin's launch duration, set in the native config).
 */
export const SPLASH_SAFETY_MS = 5000;
