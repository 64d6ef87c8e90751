/** Direction codes of the reader's swipe: 2 asks for the next chapter, 4 for the previous. */
export const SWIPE_LEFT = 2;
export const SWIPE_RIGHT = 4;
export const NO_SWIPE = 0;

export interface SwipeTrack {
  readonly deltaX: number;
  readonly deltaY: number;
  /** Horizontal speed at release, in px per ms. */
  readonly velocityX: number;
  /** The most fingers on the screen at any time during the gesture. */
  readonly maxTouches: number;
}

const MIN_DISTANCE_PX = 40;
const MIN_FLICK_DISTANCE_PX = 20;
const MIN_FLICK_SPEED = 0.3;
const MAX_SLOPE = 0.6;

/**
 * Tells a horizontal swipe from a scroll or a pinch. A swipe is one finger moving mostly
 * sideways, either far enough or fast enough; anything else is no swipe.
 */
export function swipeDirection(track: SwipeTrack): number {
  const { deltaX, deltaY, velocityX, maxTouches } = track;
  if (maxTouches > 1) return NO_SWIPE;
  const distance = Math.abs(deltaX);
  if (distance === 0 || Math.abs(deltaY) > distance * MAX_SLOPE) return NO_SWIPE;
  const far = distance >= MIN_DISTANCE_PX;
  const flick = distance >= MIN_FLICK_DISTANCE_PX && Math.abs(velocityX) >= MIN_FLICK_SPEED;
  if (!far && !flick) return NO_SWIPE;
  return deltaX < 0 ? SWIPE_LEFT : SWIPE_RIGHT;
}
