import { focusControl } from '../shared/focus-control';

/** The screen on show: the last one of the navigation host that is not hidden (the one coming in). */
function screenOnShow(doc: Document): Element | null {
  const shown = doc.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)');
  return shown.item(shown.length - 1);
}

const screenUnder = new WeakMap<EventTarget, Element | null>();

/** The menu opens: remember the screen it covers. */
export function rememberScreenUnderMenu(event: Event): void {
  const menu = event.currentTarget as Element;
  screenUnder.set(menu, screenOnShow(menu.ownerDocument));
}

/**
 * The menu has closed. Ionic takes the focus into the menu while it is open and leaves it on the
 * page's body when it closes; the focus goes back to the menu button of the same screen, or to the
 * title of the screen that a menu entry put in its place (whose own focusing the menu's focus trap
 * may have undone while the menu was still closing). Focus that something else has taken (a
 * dialog that "Rate Us" opened) stays where it is.
 */
export function returnFocusFromMenu(event: Event): void {
  const menu = event.currentTarget as Element;
  const doc = menu.ownerDocument;
  const active = doc.activeElement;
  if (active !== null && active !== doc.body && !menu.contains(active)) return;
  const screen = screenOnShow(doc);
  if (screen === null) return;
  const sameScreen = screen === screenUnder.get(menu);
  focusControl(screen.querySelector(sameScreen ? 'ion-menu-button' : 'h1'));
}

/** The menu's stops for the keyboard, in order: its rows, its links, its footer. */
const MENU_STOPS = 'ion-item.menu-page, ion-item.menu-link, .menu-footer';

/**
 * Tab in the open menu goes round its stops: past the last one to the first, and Shift+Tab past
 * the first to the last (Ionic's own trap sends the focus back to where it left the menu).
 */
export function cycleMenuFocus(event: KeyboardEvent): void {
  if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
  const menu = event.currentTarget as Element;
  const stops = [...menu.querySelectorAll(MENU_STOPS)];
  const at = stops.findIndex((stop) => stop === event.target || stop.contains(event.target as Node));
  const last = stops.length - 1;
  const wrapTo = event.shiftKey ? (at === 0 ? last : -1) : at === last ? 0 : -1;
  if (at < 0 || wrapTo < 0) return;
  event.preventDefault();
  focusControl(stops[wrapTo] ?? null);
}
