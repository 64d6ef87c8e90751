/*
 * Runs the patch that cuts the ad plugin's insets listener out of its Java source against an
 * excerpt held as a string, so no native install is needed. The one excerpt is tried in three
 * states: as installed, already patched, and altered so that the pattern no longer matches. The
 * last case reads the real page shell, because dropping the listener is sound only while the page
 * stays inside the system bars.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { installsDecorListener, PATCHED_MARK, withoutDecorInsetsListener } from './banner-insets';
import { ROOT } from './native-install';

/** The part of the ad plugin's BannerExecutor.showBanner (8.1.0) around its insets listener. */
const PLUGIN_SOURCE = `
            mAdViewLayoutParams.setMargins(sideMargin, densityMargin, sideMargin, densityMargin);
            }

            // set Safe Area only for Android 15+
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.VANILLA_ICE_CREAM) {
                View rootView = activitySupplier.get().getWindow().getDecorView();
                rootView.setOnApplyWindowInsetsListener((v, insets) -> {
                    int bottomInset = insets.getSystemWindowInsetBottom();
                    int topInset = insets.getSystemWindowInsetTop();

                    if ("TOP_CENTER".equals(adOptions.position)) {
                        mAdViewLayoutParams.setMargins(margins[0], margins[1] + topInset, margins[2], margins[3]);
                    } else {
                        mAdViewLayoutParams.setMargins(margins[0], margins[1], margins[2], margins[3] + bottomInset);
                    }

                    mAdViewLayout.setLayoutParams(mAdViewLayoutParams);
                    return insets;
                });
            }

            createNewAdView(adOptions);

            call.resolve();
`;

describe('the banner insets patch', () => {
  it('takes out the plugin’s decor-view listener and keeps the rest of showBanner', () => {
    expect(installsDecorListener(PLUGIN_SOURCE)).toBe(true);
    const patched = withoutDecorInsetsListener(PLUGIN_SOURCE);
    expect(installsDecorListener(patched)).toBe(false);
    expect(patched).toContain(PATCHED_MARK);
    // The pattern ends lazily at the listener's own closing brace; a match that ran further would
    // swallow these statements and the banner would never be created.
    expect(patched).toContain('createNewAdView(adOptions);\n\n            call.resolve();');
    expect(patched).toContain(
      'mAdViewLayoutParams.setMargins(sideMargin, densityMargin, sideMargin, densityMargin);',
    );
  });

  it('leaves a patched file as it is, and refuses a file it was not made for', () => {
    const patched = withoutDecorInsetsListener(PLUGIN_SOURCE);
    // The mark is looked for before the pattern. In the other order a second run would throw,
    // since patched text no longer holds the listener.
    expect(withoutDecorInsetsListener(patched)).toBe(patched);
    // One changed call is enough for a refusal, because the pattern spells out getDecorView()
    // literally.
    expect(() =>
      withoutDecorInsetsListener(PLUGIN_SOURCE.replace('getDecorView()', 'getRootView()')),
    ).toThrow(/not the one the insets patch was made for/);
  });

  it('relies on the page staying inside the system bars: the page shell never asks for edge to edge', () => {
    expect(readFileSync(join(ROOT, 'src', 'index.html'), 'utf8')).not.toContain('viewport-fit');
  });
});
