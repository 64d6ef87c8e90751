/*
 * Checks how `firstActing` walks its rules: the result is the zero-based index of the rule that
 * acted, and later rules are not called.
 */
import { describe, expect, it, vi } from 'vitest';
import { firstActing } from './back-rules';

describe('firstActing: the back control’s rules, in order', () => {
  it('stops at the first rule that acts, waiting for each', async () => {
    const later = vi.fn(() => true);
    expect(await firstActing([() => false, () => Promise.resolve(true), later])).toBe(1);
    expect(later).not.toHaveBeenCalled();
  });

  it('passes over a rule that breaks, and says so in the log', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const broken = new Error('The ad client is gone');
    // One rule throws and one rejects; both are logged and passed over, so the third acts and
    // gives index 2.
    expect(
      await firstActing([
        () => {
          throw broken;
        },
        () => Promise.reject(broken),
        () => true,
      ]),
    ).toBe(2);
    expect(error.mock.calls).toEqual([[broken], [broken]]);
    error.mockRestore();
  });

  it('says -1 when no rule acts', async () => {
    expect(await firstActing([() => false])).toBe(-1);
  });
});
