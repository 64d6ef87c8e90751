/**
 * The page shell's drawing of the home screen (made at build time by tools/first-screen): it is on
 * screen before any script has run, under the app, which builds its own home screen over it.
 */
import { DRAWN_CHAPTER_ATTRIBUTE, FIRST_SCREEN_ID } from './page-shell-names';

/** The drawn rows, each naming its chapter (as tools/first-screen draws them). */
const DRAWN_ROW = `#${FIRST_SCREEN_ID} li[${DRAWN_CHAPTER_ATTRIBUTE}]`;

/** A screen of the app's own is in place: its content, opaque, now lies over the drawing. */
const SCREEN_DRAWN = 'ion-nav > .ion-page:not(.ion-page-invisible) ion-content.hydrated';

/** Whether the page shell's drawing is still up. */
export function firstScreenShown(doc: Document = document): boolean {
  return doc.getElementById(FIRST_SCREEN_ID) !== null;
}

/** Calls `then` in the frame after the one that painted a screen of the app's own. */
function afterScreenPainted(doc: Document, then: () => void): void {
  const check = (): void => {
    if (doc.querySelector(SCREEN_DRAWN) === null) requestAnimationFrame(check);
    else requestAnimationFrame(then);
  };
  requestAnimationFrame(check);
}

/** Settles in the frame after the one that painted the app's first screen. */
export function firstScreenPainted(doc: Document = document): Promise<void> {
  return new Promise((resolve) => afterScreenPainted(doc, () => resolve()));
}

/**
 * Takes the drawing away once the app has drawn its own home screen over it: the navigation host
 * shows a screen only once its rows are drawn, and until then the drawing shows through wherever
 * the app has not drawn yet, looking the same. It goes in the frame after the one that painted the
 * app's screen, so that no frame shows neither.
 */
export function retireFirstScreen(doc: Document = document): void {
  const drawing = doc.getElementById(FIRST_SCREEN_ID);
  if (drawing !== null) afterScreenPainted(doc, () => drawing.remove());
}

/** The chapter of the drawn row that `target` is in, if it is in one. */
function drawnChapter(target: EventTarget | null): string | null {
  const row = target instanceof Element ? target.closest<HTMLElement>(DRAWN_ROW) : null;
  return row?.getAttribute(DRAWN_CHAPTER_ATTRIBUTE) ?? null;
}

let earlyTap: string | null = null;
let openEarlyTap: ((chapter: string) => void) | null = null;

/**
 * Keeps the taps on the drawing's rows from now on, and the one that came before any script ran
 * (it left the focus on its row): the last of them opens its chapter once the app's own list is
 * there (`openRowTappedEarly`), as the reader would expect of a row that looked ready.
 */
export function keepEarlyRowTaps(doc: Document = document): void {
  earlyTap = drawnChapter(doc.activeElement);
  openEarlyTap = null;
  doc.getElementById(FIRST_SCREEN_ID)?.addEventListener('click', (event) => {
    const chapter = drawnChapter(event.target);
    if (chapter === null) return;
    if (openEarlyTap === null) earlyTap = chapter;
    else openEarlyTap(chapter);
  });
}

/**
 * Opens the chapter of the row tapped early, if one was, and from now on any that a tap on the
 * drawing's rows asks for while the drawing is still up.
 */
export function openRowTappedEarly(open: (chapter: string) => void): void {
  openEarlyTap = open;
  const chapter = earlyTap;
  earlyTap = null;
  if (chapter !== null) open(chapter);
}
