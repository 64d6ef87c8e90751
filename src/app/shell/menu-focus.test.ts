// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { focusControl } from '../shared/focus-control';
import { rememberScreenUnderMenu, returnFocusFromMenu } from './menu-focus';

/** A screen as the navigation host holds it: a menu button (native button inside) and a title. */
function screen(name: string): HTMLElement {
  const page = document.createElement('section');
  page.className = 'ion-page';
  page.dataset['name'] = name;
  const menuButton = document.createElement('ion-menu-button');
  // Focus on a button inside a shadow root shows in document.activeElement as its host, which is
  // why the tests expect `ion-menu-button` and not `button`.
  menuButton.attachShadow({ mode: 'open' }).append(document.createElement('button'));
  const title = document.createElement('h1');
  title.textContent = name;
  page.append(menuButton, title);
  return page;
}

describe('focus around the side menu', () => {
  let nav: HTMLElement;
  let menu: HTMLElement;
  // The handlers read only `currentTarget`, so a bare object will do. It has to be the same menu
  // element both times, since the remembered screen is looked up by it.
  const menuEvent = () => ({ currentTarget: menu }) as unknown as Event;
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
    // The menu stands beside the navigation host, not in it, so focus on a screen never counts as
    // focus inside the menu.
    document.body.append(menu, nav);
  });
  afterEach(() => document.body.replaceChildren());

  // Nothing holds the focus here, so the active element is the body, which returnFocusFromMenu
  // treats as focus to be given back.
  it('goes back to the menu button when the menu closes over the same screen', () => {
    rememberScreenUnderMenu(menuEvent());
    returnFocusFromMenu(menuEvent());
    expect(focused()).toBe('list ion-menu-button');
  });

  it('goes to the title of the screen that a menu entry put in place', () => {
    rememberScreenUnderMenu(menuEvent());
    const hidden = nav.querySelector('.ion-page');
    // The old screen stays in the host but is skipped as hidden. The screen found is then
    // "references", not the remembered "list", so the title is chosen over the menu button.
    hidden?.classList.add('ion-page-hidden');
    nav.append(screen('references'));
    returnFocusFromMenu(menuEvent());
    expect(focused()).toBe('references h1');
  });

  it('leaves the focus where something else took it, such as a dialog that the menu opened', () => {
    const dialog = document.createElement('button');
    document.body.append(dialog);
    rememberScreenUnderMenu(menuEvent());
    // This button is neither the body nor inside the menu, so returnFocusFromMenu returns before
    // it looks for a screen.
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
    // Asked of the shadow root, because the document would name only the row.
    expect(row.shadowRoot?.activeElement).toBe(native);
  });

  it('makes a title focusable by script only, not a stop of the Tab key', () => {
    const title = document.createElement('h1');
    document.body.append(title);
    expect(focusControl(title)).toBe(true);
    expect(document.activeElement).toBe(title);
    // A heading takes no focus without a tabindex; -1 allows focus() and keeps it out of the Tab
    // order.
    expect(title.getAttribute('tabindex')).toBe('-1');
  });

  it('does nothing without an element', () => {
    expect(focusControl(null)).toBe(false);
  });
});
