// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { focusControl } from '../shared/focus-control';
import { cycleMenuFocus, rememberScreenUnderMenu, returnFocusFromMenu } from './menu-focus';

/** A screen as the navigation host holds it: a menu button (native button inside) and a title. */
function screen(name: string): HTMLElement {
  // Built by hand to the shape that screenOnShow's selector needs: an element of class `ion-page`
  // that becomes a direct child of the navigation host.
  const page = document.createElement('section');
  page.className = 'ion-page';
  page.dataset['name'] = name;
  const menuButton = document.createElement('ion-menu-button');
  // Focus on a button inside a shadow root shows up in `document.activeElement` as its host, which
  // is why the tests expect the tag `ion-menu-button` and not `button`.
  menuButton.attachShadow({ mode: 'open' }).append(document.createElement('button'));
  const title = document.createElement('h1');
  title.textContent = name;
  page.append(menuButton, title);
  return page;
}

describe('focus around the side menu', () => {
  let nav: HTMLElement;
  let menu: HTMLElement;
  // The two handlers read nothing but `currentTarget`, so a plain object is enough. It is made per
  // call because `menu` is a new element for each test.
  const menuEvent = () => ({ currentTarget: menu }) as unknown as Event;
  // Gives screen name and tag, such as "list h1". Focus left on the body reads "undefined body",
  // since the body has no screen around it.
  const focused = () => {
    const active = document.activeElement;
    return active === null
      ? 'nothing'
      : `${active.closest('.ion-page')?.getAttribute('data-name')} ${active.tagName.toLowerCase()}`;
  };

  beforeEach(() => {
    nav = document.createElement('ion-nav');
    menu = document.createElement('ion-menu');
    menu.append(document.createElement('button'));
    nav.append(screen('list'));
    // Both must be in the document: the screen is looked up from there, and a detached element
    // cannot take the focus.
    document.body.append(menu, nav);
  });
  afterEach(() => document.body.replaceChildren());

  it('goes back to the menu button when the menu closes over the same screen', () => {
    rememberScreenUnderMenu(menuEvent());
    // Nothing has the focus yet, so the active element is the body and the handler goes on. The
    // screen on show is the remembered one, which selects its menu button.
    returnFocusFromMenu(menuEvent());
    expect(focused()).toBe('list ion-menu-button');
  });

  it('goes to the title of the screen that a menu entry put in place', () => {
    rememberScreenUnderMenu(menuEvent());
    const hidden = nav.querySelector('.ion-page');
    // The class takes the first screen out of the lookup. The one appended next is then the last
    // that is not hidden and differs from the remembered one, so its title is chosen.
    hidden?.classList.add('ion-page-hidden');
    nav.append(screen('references'));
    returnFocusFromMenu(menuEvent());
    expect(focused()).toBe('references h1');
  });

  it('leaves the focus where something else took it, such as a dialog that the menu opened', () => {
    const dialog = document.createElement('button');
    document.body.append(dialog);
    rememberScreenUnderMenu(menuEvent());
    // The dialog is neither the body nor inside the menu, so the handler returns before it looks
    // for a screen.
    dialog.focus();
    returnFocusFromMenu(menuEvent());
    expect(document.activeElement).toBe(dialog);
  });

  it('takes the focus back from inside the closed menu', () => {
    rememberScreenUnderMenu(menuEvent());
    menu.querySelector('button')?.focus();
    returnFocusFromMenu(menuEvent());
    expect(focused()).toBe('list ion-menu-button');
  });
});

describe('focusControl', () => {
  afterEach(() => document.body.replaceChildren());

  it("focuses an Ionic control's own native button, so that Enter and Space act on it", () => {
    const row = document.createElement('ion-item');
    const native = document.createElement('button');
    row.attachShadow({ mode: 'open' }).append(native);
    document.body.append(row);
    expect(focusControl(row)).toBe(true);
    // The document would report only the row, whatever has the focus inside it; the shadow root
    // tells which element it is.
    expect(row.shadowRoot?.activeElement).toBe(native);
  });

  it('makes a title focusable by script only, not a stop of the Tab key', () => {
    const title = document.createElement('h1');
    document.body.append(title);
    expect(focusControl(title)).toBe(true);
    expect(document.activeElement).toBe(title);
    expect(title.getAttribute('tabindex')).toBe('-1');
  });

  it('does nothing without an element', () => {
    expect(focusControl(null)).toBe(false);
  });
});

describe('Tab in the open menu', () => {
  /** A menu with two rows, a link and its footer, as the side menu draws them. */
  function menuWithStops(): { menu: HTMLElement; stops: HTMLElement[] } {
    const menu = document.createElement('ion-menu');
    // Each text is split at the dot into tag and class. The four elements match the stops that
    // cycleMenuFocus looks for, at indexes 0 to 3.
    const stops = ['ion-item.menu-page', 'ion-item.menu-page', 'ion-item.menu-link', 'div.menu-footer'].map(
      (spec) => {
        const [tag = 'div', name = ''] = spec.split('.');
        const element = document.createElement(tag);
        element.className = name;
        if (tag === 'ion-item')
          element.attachShadow({ mode: 'open' }).append(document.createElement('button'));
        else element.tabIndex = 0;
        return element;
      },
    );
    menu.append(...stops);
    // Listening on the menu itself makes it the event's `currentTarget`, from which the handler
    // collects the stops.
    menu.addEventListener('keydown', cycleMenuFocus);
    document.body.append(menu);
    return { menu, stops };
  }
  const press = (on: HTMLElement, init: KeyboardEventInit) => {
    // Without `bubbles` the event would not reach the menu's listener, and without `cancelable`
    // `defaultPrevented` would stay false. `init` comes last so that a case can replace the Tab
    // key.
    const event = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true, ...init });
    on.dispatchEvent(event);
    return event.defaultPrevented;
  };
  afterEach(() => document.body.replaceChildren());

  // With four stops the last index is 3: Tab at 3 wraps to 0, Shift+Tab at 0 wraps to 3. The
  // handler finds its place from the event's target, so the stop need not have the focus
  // beforehand.
  it.each([
    ['Tab on the footer goes round to the first row', 3, {}, 0],
    ['Shift+Tab on the first row goes round to the footer', 0, { shiftKey: true }, 3],
  ])('%s', (_case, from, init, to) => {
    const { stops } = menuWithStops();
    expect(press(stops[from] as HTMLElement, init)).toBe(true);
    // A row's focus is on the button in its shadow root; the page sees the row.
    expect(stops.indexOf(document.activeElement as HTMLElement)).toBe(to);
  });

  // At index 1 or 2 there is nothing to wrap, and another key returns at once. In each case the
  // default action must stay, or the browser could not move the focus or act on the key.
  it.each([
    ['Tab within the rows', 1, {}],
    ['Shift+Tab within the rows', 2, { shiftKey: true }],
    ['a key other than Tab', 3, { key: 'Enter' }],
  ])('leaves %s to the browser', (_case, from, init) => {
    const { stops } = menuWithStops();
    expect(press(stops[from] as HTMLElement, init)).toBe(false);
  });
});
