import { SPLASH_SAFETY_MS } from '../src/app/services/splash-screen/safety';
import { expect, test } from './app-test';
import { pageRecord, watchPage } from './page-watch';
import { testBuildURL } from './test-build';

// The splash goes by the safety time, whatever happens at the start: a device-ready signal that
// never comes, a hide request that never answers, or no script at all.

test('with the ready signal and the hide request never answering, the splash goes at the safety time', async ({
  page,
  app,
}) => {
  await watchPage(page);
  await page.clock.install();
  await app.open({ url: `${testBuildURL}?faults=deviceReady:hang,splashScreen:hang` });
  await page.clock.fastForward(SPLASH_SAFETY_MS);
  await expect(page.locator('#splash')).toHaveCount(0);
  await expect(app.chapterRows.first()).toBeVisible();
  const record = await pageRecord(page);
  expect([...record.errors, ...record.rejections]).toEqual([]);
});

test('with no script running at all, the page shell fades its splash by the safety time', async ({
  page,
}) => {
  // The app's script never arrives (a broken install, an engine too old for it).
  await page.route(/\/assets\/index-[^/]*\.js$/, (route) => route.abort());
  await page.goto('./');
  expect(await page.locator('app-shell').count()).toBe(0);
  const splash = page.locator('#splash');
  const safety = await splash.evaluate((element) =>
    element.getAnimations().map((animation) => {
      const timing = animation.effect?.getTiming();
      return { name: (animation as CSSAnimation).animationName, delay: timing?.delay };
    }),
  );
  expect(safety).toEqual([{ name: 'splash-safety', delay: SPLASH_SAFETY_MS }]);
  // Played to its end (rather than waited for): the splash is out of sight and lets taps through.
  await splash.evaluate((element) => element.getAnimations().forEach((animation) => animation.finish()));
  await expect(splash).toBeHidden();
  expect(await splash.evaluate((element) => getComputedStyle(element).pointerEvents)).toBe('none');
});

for (const answer of [{ fail: 'The splash is gone already' }, { never: true }] as const) {
  test(`on the phone, a hide request that ${'fail' in answer ? 'fails' : 'never answers'} leaves no splash and no error`, async ({
    page,
    app,
    android,
  }) => {
    await watchPage(page);
    // The phone's own splash hides itself at the safety time (the plugin's launch duration).
    await app.openOnPhone(android, { answers: { 'SplashScreen.hide': answer } });
    await android.untilCalls('SplashScreen.hide');
    await expect(page.locator('#splash')).toHaveCount(0);
    const record = await pageRecord(page);
    expect([...record.errors, ...record.rejections]).toEqual([]);
  });
}
