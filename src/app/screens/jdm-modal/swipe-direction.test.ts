/*
 * Feeds `swipeDirection` a table of finished finger tracks and compares the code it gives, then
 * fixes the numbers behind the codes. The function keeps no state, so the rows are independent and
 * need no setup.
 */
import { describe, expect, it } from 'vitest';
import { NO_SWIPE, SWIPE_LEFT, SWIPE_RIGHT, swipeDirection } from './swipe-direction';

describe('swipeDirection', () => {
  // Several rows sit right at a limit. At 100 px sideways the slope limit allows 60 px of height,
  // so 55 passes and 61 does not; 40 px is far enough at any speed, 39 px is not at 0.1 px/ms.
  it.each([
    // [case, deltaX, deltaY, velocityX (px/ms), fingers, code]
    ['a long slow swipe to the left', -120, 4, -0.1, 1, SWIPE_LEFT],
    ['a long slow swipe to the right', 120, -4, 0.1, 1, SWIPE_RIGHT],
    ['a swipe just far enough', -40, 0, 0, 1, SWIPE_LEFT],
    ['a slow move just short of far enough', -39, 0, -0.1, 1, NO_SWIPE],
    ['a short quick flick to the left', -25, 2, -0.5, 1, SWIPE_LEFT],
    ['a short quick flick to the right', 25, 2, 0.5, 1, SWIPE_RIGHT],
    ['a short move at flick length but slow', 25, 0, 0.2, 1, NO_SWIPE],
    ['a fast twitch too short to be a flick', 15, 0, 1.5, 1, NO_SWIPE],
    ['a vertical scroll', 5, 220, 0.02, 1, NO_SWIPE],
    ['a fast vertical scroll with some sideways drift', 60, 300, 0.4, 1, NO_SWIPE],
    ['a straight vertical scroll', 0, 300, 0, 1, NO_SWIPE],
    ['a diagonal at 45 degrees', 100, 100, 0.5, 1, NO_SWIPE],
    ['a slanted but mostly sideways swipe', 100, 55, 0.5, 1, SWIPE_RIGHT],
    ['a slant just past the limit', 100, 61, 0.5, 1, NO_SWIPE],
    ['a pinch that spreads sideways', 150, 0, 0.8, 2, NO_SWIPE],
    ['a three-finger sideways drag', -150, 0, -0.8, 3, NO_SWIPE],
    ['a tiny move of a resting finger', 3, 1, 0.05, 1, NO_SWIPE],
    ['a tap', 0, 0, 0, 1, NO_SWIPE],
  ])('%s gives %i', (_case, deltaX, deltaY, velocityX, maxTouches, code) => {
    expect(swipeDirection({ deltaX, deltaY, velocityX, maxTouches })).toBe(code);
  });

  it('uses the codes the reader switches on: 2 for the next chapter, 4 for the previous', () => {
    // Plain numbers on purpose: the reader's tests pass 2 and 4 to `swipeEvent` directly.
    expect([SWIPE_LEFT, SWIPE_RIGHT]).toEqual([2, 4]);
    expect([SWIPE_LEFT, SWIPE_RIGHT]).not.toContain(NO_SWIPE);
  });
});
