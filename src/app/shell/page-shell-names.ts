/**
 * What the build writes into the page shell (tools/first-screen) and the app finds there by name:
 * the drawing of the home screen, the chapter each of its rows opens, and the app's style sheets,
 * which the page fetches and the app applies.
 */
export const FIRST_SCREEN_ID = 'first-screen';
export const DRAWN_CHAPTER_ATTRIBUTE = 'data-chapter-id';
export const APP_STYLE_ATTRIBUTE = 'data-app-style';
