import { expect, test } from './app-test';
import type { NativeAnswer } from './android-bridge';

// The phone keeps the counts in Preferences, which answer when they will: late, never, or with a
// failure. No count is lost in any of those, and nothing the store holds is written over.

const writesOf = (calls: { options: Record<string, unknown> }[], key: string) =>
  calls.filter((call) => call.options['key'] === key).map((call) => call.options['value']);

test('Preferences that answer after the first opening: the opening is added to the stored count', async ({
  app,
  android,
}) => {
  const watched = app.watchConsole();
  await app.openOnPhone(android, {
    preferences: { page_count: '41', rating_prompt_uses: '2' },
    answers: { 'Preferences.keys': { hold: true } },
  });
  await app.openChapter(1);
  // Counted, but not written: the store has not said what it holds.
  expect(writesOf(await android.calls('Preferences.set'), 'page_count')).toEqual([]);
  await android.release('Preferences.keys');
  await expect.poll(async () => (await android.preferences())['page_count']).toBe('42');
  expect(writesOf(await android.calls('Preferences.set'), 'page_count')).toEqual(['42']);
  // The rating prompt decided once the store was known: its third use, and its dialog.
  await expect(app.page.locator('ion-alert')).toBeVisible();
  await expect.poll(async () => (await android.preferences())['rating_prompt_uses']).toBe('3');
  // The one opening before the load was odd (1): no interstitial shown (one is only loaded ahead).
  expect(await android.calls('AdMob.showInterstitial')).toEqual([]);
  expect(watched.errors).toEqual([]);
});

// A store that fails is out of reach: its count is the run's own, which is due no interstitial.
// One that never answers may still: the run's openings pace the ads until it does.
const unanswered: [string, Record<string, NativeAnswer>, 'paced' | 'no ad'][] = [
  ['fail to list their keys', { 'Preferences.keys': { fail: 'The preferences are locked' } }, 'no ad'],
  ['fail to give a value', { 'Preferences.get': { fail: 'The preferences are locked' } }, 'no ad'],
  ['never answer', { 'Preferences.keys': { never: true } }, 'paced'],
];

for (const [name, answers, ads] of unanswered) {
  test(`Preferences that ${name}: the counts go on in memory and what is stored stays`, async ({
    app,
    android,
  }) => {
    const watched = app.watchConsole();
    await app.openOnPhone(android, { preferences: { page_count: '41', rating_prompt_uses: '1' }, answers });
    await app.openChapter(1);
    await app.back();
    await app.openChapter(2);
    if (ads === 'paced') {
      // The second opening of the run is even: the pacing goes on without the store.
      await android.untilCalls('AdMob.showInterstitial');
    } else {
      // The reader has entered: the opening's pacing step ran long before.
      expect(await android.calls('AdMob.showInterstitial')).toEqual([]);
    }
    expect(await android.calls('Preferences.set')).toEqual([]);
    expect(await android.preferences()).toEqual({ page_count: '41', rating_prompt_uses: '1' });
    expect(watched.errors).toEqual([]);
  });
}
