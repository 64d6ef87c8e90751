/// <reference types="vite/client" />

/**
 * True in the development server and in a device build with test ads (`--mode test-ads`): ads run
 * in test mode on the network's sample units.
 */
declare const __AD_TEST_MODE__: boolean;

/**
 * The phone platform whose ad units the build carries: "android" (also the browser's preview), or
 * "ios" in the iOS sync's build (`AD_PLATFORM=ios`).
 */
declare const __AD_PLATFORM__: 'android' | 'ios';

/**
 * True only in the test build (`vite build --mode faults`, written to www-faults/): device services
 * can be made to fail from the page address, and the browser tests reach the chapter sanitiser.
 */
declare const __TEST_HOOKS__: boolean;

/**
 * True in a build made with `OFFLINE=retire`: its worker retires the offline worker of the builds
 * before, and its page registers none (tools/web-app/web-app-plugin.ts).
 */
declare const __OFFLINE_RETIRED__: boolean;

/**
 * The address of the build's chunk for a module that the app loads later (`chunk-address:dompurify`),
 * or null outside a build: tools/lazy-chunks/chunk-address-plugin.ts.
 */
declare module 'chunk-address:*' {
  const address: string | null;
  export default address;
}

/**
 * The book's chapters as the first chunk holds them: how many there are, and the titles of the
 * rows that the first screen shows (tools/book-chapters/book-chapters-plugin.ts).
 */
declare module 'book-chapters:first' {
  export const chapterCount: number;
  export const firstTitles: readonly string[];
  /** Where the build put the chapter table's chunk; null outside a build. */
  export const chapterTableAddress: string | null;
}

/** Every chapter's title and the address of its body's text, in a chunk that comes later. */
declare module 'book-chapters:table' {
  export const titles: readonly string[];
  export function bodyAddress(index: number): string;
}
