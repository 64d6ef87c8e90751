// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstScreenShown, keepEarlyRowTaps, openRowTappedEarly, retireFirstScreen } from './first-screen';
import { FIRST_SCREEN_ID } from './page-shell-names';

/** Runs the animation frames asked for so far, one frame. */
const frame = () => vi.advanceTimersToNextFrame();

/**
 * Builds the structure that the code's selector for a drawn screen looks for: a page directly
 * under `ion-nav`, not marked invisible, with hydrated content inside. Only `invisible: false`
 * with `hydrated: true` matches; either other flag alone keeps the drawing up.
 */
function drawScreen(state: { invisible: boolean; hydrated: boolean }): HTMLElement {
  const nav = document.createElement('ion-nav');
  const screen = document.createElement('jdm-page');
  screen.className = state.invisible ? 'ion-page ion-page-invisible' : 'ion-page';
  const content = document.createElement('ion-content');
  if (state.hydrated) content.classList.add('hydrated');
  screen.append(content);
  nav.append(screen);
  document.body.append(nav);
  return screen;
}

beforeEach(() => {
  // Frames now run only when `frame()` is called, while promises keep their real timing.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] });
  document.body.innerHTML = `<div id="${FIRST_SCREEN_ID}"></div>`;
});

afterEach(() => {
  // Also drops the check that a test without a matching screen leaves rescheduling itself.
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('retireFirstScreen', () => {
  it('keeps the drawing while the app has no screen of its own on show', () => {
    retireFirstScreen();
    drawScreen({ invisible: true, hydrated: true });
    // The check asks for a new frame each time it finds no screen, so the loop needs a bound of
    // its own.
    for (let count = 0; count < 20; count += 1) frame();
    expect(firstScreenShown()).toBe(true);
  });

  it("keeps it while the screen's content is not drawn yet", () => {
    retireFirstScreen();
    drawScreen({ invisible: false, hydrated: false });
    for (let count = 0; count < 20; count += 1) frame();
    expect(firstScreenShown()).toBe(true);
  });

  // Traced by frame: the first two checks find no visible screen, the third finds it and only asks
  // for one more frame, and the fourth removes the drawing.
  it('takes it away in the frame after the one that shows the app’s screen, not in that one', () => {
    retireFirstScreen();
    frame();
    const screen = drawScreen({ invisible: true, hydrated: true });
    frame();
    screen.classList.remove('ion-page-invisible');
    frame();
    expect(firstScreenShown()).toBe(true);
    frame();
    expect(firstScreenShown()).toBe(false);
  });

  it('does nothing on a page without the drawing', () => {
    document.body.replaceChildren();
    expect(() => retireFirstScreen()).not.toThrow();
    // Without a drawing no check may be scheduled, or it would poll each frame for nothing.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('rows of the drawing tapped before the app’s own list is there', () => {
  /** The drawing as the page shell has it: a bar, and one row per chapter that takes the focus. */
  function drawRows(): HTMLElement[] {
    const drawing = document.getElementById(FIRST_SCREEN_ID) as HTMLElement;
    drawing.innerHTML =
      '<div class="first-screen-bar" inert><span></span></div><ul>' +
      ['1', '2', '3']
        .map((id) => `<li class="chapter-row" tabindex="-1" data-chapter-id="${id}"><span></span></li>`)
        .join('') +
      '</ul>';
    return [...drawing.querySelectorAll<HTMLElement>('li')];
  }

  // The listener sits on the drawing's container, so a click on a row or its span must bubble to
  // be heard.
  const tap = (target: Element) => target.dispatchEvent(new MouseEvent('click', { bubbles: true }));

  it('open the chapter of a tap made before any script ran: it left the focus on its row', () => {
    // The focus has to be set first: `keepEarlyRowTaps` reads the active element once, when
    // called.
    drawRows()[1]?.focus();
    keepEarlyRowTaps();
    const opened: string[] = [];
    openRowTappedEarly((id) => opened.push(id));
    expect(opened).toEqual(['2']);
  });

  it('open the last chapter tapped while the app was starting, then each one tapped after', () => {
    const rows = drawRows();
    keepEarlyRowTaps();
    // The span resolves to its row, giving "1"; the third row replaces it with "3"; the bar lies
    // in no row and changes nothing.
    tap(rows[0]?.querySelector('span') as Element);
    tap(rows[2] as Element);
    tap(document.querySelector('.first-screen-bar span') as Element);
    const opened: string[] = [];
    openRowTappedEarly((id) => opened.push(id));
    expect(opened).toEqual(['3']);
    // A callback is registered by now, so the tap goes straight to it instead of being kept.
    tap(rows[1] as Element);
    expect(opened).toEqual(['3', '2']);
  });

  it('open nothing when no row was tapped, or there is no drawing', () => {
    drawRows();
    keepEarlyRowTaps();
    const opened: string[] = [];
    openRowTappedEarly((id) => opened.push(id));
    document.body.replaceChildren();
    // The kept tap and the callback are module state that outlives a test; this call resets both
    // even when there is no drawing to listen on.
    keepEarlyRowTaps();
    openRowTappedEarly((id) => opened.push(id));
    expect(opened).toEqual([]);
  });
});
