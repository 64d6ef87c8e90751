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
// The patch, applied after every install of the native project (native/patches/apply.mjs), takes
// the plugin's listener out, so that Capacitor's stays on the decor view after the first banner:
// its padding keeps following the keyboard and every rotation, and the banner inside it stays above
// the navigation bar and the keyboard (the page never asks to be drawn edge to edge: no
// viewport-fit=cover). That is all it keeps: the decor view's own insets handling is Capacitor's
// listener's to replace, with or without a banner.
// This file is run by Node 22 as it is: types that erase, nothing else of TypeScript.

/** Where BannerExecutor.java installs the listener. */
const LISTENER =
  /\n {12}\/\/ set Safe Area only for Android 15\+\n {12}if \(Build\.VERSION\.SDK_INT >= Build\.VERSION_CODES\.VANILLA_ICE_CREAM\) \{\n {16}View rootView = activitySupplier\.get\(\)\.getWindow\(\)\.getDecorView\(\);\n {16}rootView\.setOnApplyWindowInsetsListener\(\(v, insets\) -> \{\n[\s\S]*?\n {20}return insets;\n {16}\}\);\n {12}\}\n/;

export const PATCHED_MARK = '// Lanternfall: no window-insets listener of the plugin';

const REPLACEMENT = `
            ${PATCHED_MARK} on the decor view: Capacitor's own keeps the page,
            // and the banner inside it, clear of the system bars and the keyboard.
`;

/** The plugin's banner code, under the native project's node_modules. */
export const BANNER_EXECUTOR =
  'node_modules/@capacitor-community/admob/android/src/main/java/com/getcapacitor/community/admob/banner/BannerExecutor.java';

/** BannerExecutor.java without the plugin's decor-view insets listener; throws if it is not the known source. */
export function withoutDecorInsetsListener(source: string): string {
  if (source.includes(PATCHED_MARK)) return source;
  if (!LISTENER.test(source)) {
    throw new Error(
      "The ad plugin's BannerExecutor.java is not the one the insets patch was made for: see whether " +
        "the plugin still replaces Capacitor's insets listener, and update tools/native-project/banner-insets.ts.",
    );
  }
  return source.replace(LISTENER, REPLACEMENT);
}

/** Whether banner code installs a window-insets listener on the decor view. */
export const installsDecorListener = (source: string): boolean =>
  /getDecorView\(\)[\s\S]{0,120}setOnApplyWindowInsetsListener/.test(source);
