import { expect, test } from './app-test';

// The simulated Android shell itself: the production build runs its phone path through it, and
// it is as strict as a phone about what the plugins have.

test.describe('the simulated Android shell', () => {
  test('runs the production build as a phone app: native adapters, no browser preview', async ({
    app,
    android,
  }) => {
    await app.openOnPhone(android);
    expect(
      await app.page.evaluate(() => [window.Capacitor?.getPlatform(), window.Capacitor?.isNativePlatform()]),
    ).toEqual(['android', true]);
    // The browser's preview ads are not there: the banner is the plugin's.
    await expect(app.page.locator('#ad-preview')).toHaveCount(0);
    // The plugin's banner call comes once the consent and the ad network's start have answered.
    await android.untilCalls('AdMob.showBanner');
    expect(await android.calls('SplashScreen.hide')).toEqual([
      { plugin: 'SplashScreen', method: 'hide', options: {} },
    ]);
  });

  test('refuses a method that the phone’s plugin does not have, as a phone does', async ({
    app,
    android,
  }) => {
    await app.openOnPhone(android);
    const refusal = await app.page.evaluate(async () => {
      const app = window.Capacitor?.registerPlugin<Record<string, () => Promise<unknown>>>('App');
      return app?.['openSettings']?.().then(
        () => 'answered',
        (failure: { code?: string; message?: string }) => `${failure.code}: ${failure.message}`,
      );
    });
    expect(refusal).toBe('UNIMPLEMENTED: "App.openSettings()" is not implemented on android');
    expect(await android.calls('App.openSettings')).toEqual([]);
  });
});
