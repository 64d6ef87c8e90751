/*
 * Drives `BackPresses` with presses made before and after its handler is handed over, counting the
 * handler's calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { BackPresses } from './back-presses';

describe('BackPresses: the back control is listened to before the app can act on it', () => {
  it.each([
    ['no press before the handler', 0, 0],
    ['one press before the handler: handled once the handler is there', 1, 1],
    ['several presses before the handler: the app was not there to see them apart', 3, 1],
  ])('%s', (_case, early, handled) => {
    const presses = new BackPresses();
    for (let press = 0; press < early; press += 1) presses.press();
    const handler = vi.fn();
    presses.handWith(handler);
    expect(handler).toHaveBeenCalledTimes(handled);
    // From here each press counts singly: after three early presses, handled as one, these two
    // make three calls in all.
    presses.press();
    presses.press();
    expect(handler).toHaveBeenCalledTimes(handled + 2);
  });
});
