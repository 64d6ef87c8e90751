/*
 * Holds the committed patch to its purpose by reading text only: nothing is installed, applied or
 * compiled here. The hunk is split into the code before and after it, and the detector from
 * banner-insets runs on both. The last test reads the page shell for the condition that the patch
 * depends on.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BANNER_EXECUTOR, BANNER_PATCH, installsDecorListener, PATCHED_MARK } from './banner-insets';
import { NATIVE, ROOT } from './native-install';

/** The two sides of the patch's one hunk: the plugin's lines as it ships them, and as patched. */
function patchSides(): { file: string; before: string; after: string } {
  const patch = readFileSync(join(NATIVE, BANNER_PATCH), 'utf8').split('\n');
  const file = patch.find((line) => line.startsWith('+++ b/'))?.slice('+++ b/'.length) ?? '';
  const hunk = patch.slice(patch.findIndex((line) => line.startsWith('@@')) + 1);
  // A context line starts with a space and belongs to both sides, so side('-') gives the old code
  // and side('+') the new one.
  const side = (keep: string) =>
    hunk
      .filter((line) => line.startsWith(' ') || line.startsWith(keep))
      .map((line) => line.slice(1))
      .join('\n');
  return { file, before: side('-'), after: side('+') };
}

describe('the banner insets patch', () => {
  it('patches the plugin’s banner code, and only it', () => {
    const patch = readFileSync(join(NATIVE, BANNER_PATCH), 'utf8');
    expect(patchSides().file).toBe(BANNER_EXECUTOR);
    // patchSides takes everything after the first @@ as one hunk, so a second hunk or file would
    // run into the same two sides.
    expect(patch.match(/^diff --git /gm)).toHaveLength(1);
    expect(patch.match(/^@@ /gm)).toHaveLength(1);
  });

  it('takes out the plugin’s decor-view listener and keeps the rest of showBanner', () => {
    const { before, after } = patchSides();
    // The old code has to trigger the detector, or its false on the new code would prove nothing.
    expect(installsDecorListener(before)).toBe(true);
    expect(installsDecorListener(after)).toBe(false);
    expect(after).toContain(PATCHED_MARK);
    for (const kept of [
      'mAdViewLayoutParams.setMargins(sideMargin, densityMargin, sideMargin, densityMargin);',
      'createNewAdView(adOptions);',
    ]) {
      expect(before).toContain(kept);
      expect(after).toContain(kept);
    }
  });

  it('relies on the page staying inside the system bars: the page shell never asks for edge to edge', () => {
    expect(readFileSync(join(ROOT, 'src', 'index.html'), 'utf8')).not.toContain('viewport-fit');
  });
});
