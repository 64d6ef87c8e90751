// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIRST_SCREEN_ID, firstScreenShown, retireFirstScreen } from './first-screen';

/** Runs the animation frames asked for so far, one frame. */
const frame = () => vi.advanceTimersToNextFrame();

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
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] });
  document.body.innerHTML = `<div id="${FIRST_SCREEN_ID}"></div>`;
});

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('retireFirstScreen', () => {
  it('keeps the drawing while the app has no screen of its own on show', () => {
    retireFirstScreen();
    drawScreen({ invisible: true, hydrated: true });
    for (let count = 0; count < 20; count += 1) frame();
    expect(firstScreenShown()).toBe(true);
  });

  it("keeps it while the screen's content is not drawn yet", () => {
    retireFirstScreen();
    drawScreen({ invisible: false, hydrated: false });
    for (let count = 0; count < 20; count += 1) frame();
    expect(firstScreenShown()).toBe(true);
  });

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
    expect(vi.getTimerCount()).toBe(0);
  });
});
