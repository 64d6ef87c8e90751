// The ad plugin (8.1.0) installs, on Android 15 and later, its own window-insets listener on the
// activity's decor view when it puts up the first banner. A view holds one such listener, so it
// replaces the one Capacitor's SystemBars put there, which pads the decor view (the page and the
// banner's container inside it) clear of the system bars and the keyboard and hands the page its
// safe-area values: from then on that padding is never updated, and the plugin adds the bottom
// inset to the banner's margin on top of the padding left from before. After the keyboard opens
// or the phone rotates, the banner sits above the strip the page keeps for it, over the reader's
// buttons. The plugin's maintainers know of it (their tracker: banner margins on Android 15+) and
// want the listener on the banner's own container instead.
//
// The patch (native/patches/@capacitor-community+admob+8.1.0.patch), which patch-package applies
// after every install of the native project and which fails the install when it no longer
// applies, takes the plugin's listener out, so that Capacitor's stays on the decor view after the
// first banner: its padding keeps following the keyboard and every rotation, and the banner inside
// it stays above the navigation bar and the keyboard (the page never asks to be drawn edge to
// edge: no viewport-fit=cover). That is all it keeps: the decor view's own insets handling is
// Capacitor's listener's to replace, with or without a banner. To make it again after an update of
// the plugin: change the file under native/node_modules, then run patch-package
// @capacitor-community/admob in native/ (under Node 22).

/** The line the patch puts where the listener was. */
export const PATCHED_MARK = '// Lanternfall: no window-insets listener of the plugin';

/** The plugin's banner code, under the native project's node_modules. */
export const BANNER_EXECUTOR =
  'node_modules/@capacitor-community/admob/android/src/main/java/com/getcapacitor/community/admob/banner/BannerExecutor.java';

/** The patch file, in native/patches/. */
export const BANNER_PATCH = 'patches/@capacitor-community+admob+8.1.0.patch';

/** Whether banner code installs a window-insets listener on the decor view. */
export const installsDecorListener = (source: string): boolean =>
  /getDecorView\(\)[\s\S]{0,120}setOnApplyWindowInsetsListener/.test(source);
