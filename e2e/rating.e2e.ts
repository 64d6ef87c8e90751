/*
 * Drives the app through repeated starts and checks when the rating dialog comes up by itself,
 * when the menu brings it, and what each of its buttons leaves behind. The starts of a test share
 * the counter `rating_prompt_uses` in local storage, so they must run in order: the prompt is due
 * when it reaches 3. The dialog's own traces are read from `lines`, the live console log, which
 * has to be watched before the first start.
 */
import type { Page } from '@playwright/test';
import { expect, test, type App } from './app-test';

const dialog = (page: Page) => page.locator('ion-alert.rating-dialog');

/** One start of the app: load, then the ready sequence, whose conditional request counts the start. */
async function start(app: App, number: number): Promise<void> {
  // `number` is the counter value expected after this start, not the number of loads so far: after
  // "Remind Me Later" it begins again at 1.
  if (number === 1) await app.open();
  else await app.reload();
  await app.waitForReady();
  // Polled, since the count may be written after the wait above ends; until then the key reads as
  // null or as the previous start's number.
  await expect
    .poll(() => app.page.evaluate(() => localStorage.getItem('rating_prompt_uses')))
    .toBe(String(number));
}

async function expectDialog(page: Page): Promise<void> {
  await expect(dialog(page)).toBeVisible();
  await expect(dialog(page).locator('.alert-title')).toHaveText('Do you enjoy ?');
  await expect(dialog(page).locator('.alert-message')).toHaveText(
    'If you enjoy reading this book app, would you mind taking a moment to rate it? Thanks so much!',
  );
  // As they read on screen: the inner text carries the look's text transform, if any.
  await expect(dialog(page).locator('button.alert-button')).toHaveText(
    ['No, Thanks', 'Remind Me Later', 'Rate It Now'],
    { useInnerText: true },
  );
}

/**
 * Proves that no dialog came up by itself: "Rate Us" brings exactly one, the only "shown" since
 * the start, and Escape puts it away without choosing a button (so the count is left alone).
 */
async function expectOnlyTheRequestedDialog(app: App, lines: string[]): Promise<void> {
  const { page } = app;
  // Counted afresh at each call, so `lines` must be the array the console watcher still fills. On
  // the second start of the first test it already holds one line, and 2 is expected.
  const shown = () => lines.filter((line) => line === 'rate dialog shown!').length;
  const before = shown();
  // The spy goes in before the menu is used, or a quick dialog could present itself unseen.
  const presented = await app.spyOnEvent('ionAlertDidPresent');
  await app.chooseInMenu('Rate Us');
  await presented.next();
  await expectDialog(page);
  await expect.poll(shown).toBe(before + 1);
  // A prompt that had come up by itself and still stood there would make this two.
  await expect(page.locator('ion-alert')).toHaveCount(1);
  await page.keyboard.press('Escape');
  await expect(dialog(page)).toHaveCount(0);
}

test.use({ recordLinks: true });

test('the conditional prompt stays away on the first and second start and shows on the third', async ({
  page,
  app,
}) => {
  const { lines } = app.watchConsole();
  await start(app, 1);
  await expectOnlyTheRequestedDialog(app, lines);
  await start(app, 2);
  await expectOnlyTheRequestedDialog(app, lines);
  expect(lines.filter((line) => line.startsWith('Selected index'))).toEqual([]);
  // Emptied in place, because the watcher keeps pushing to this same array; the single line
  // expected below then belongs to the third start alone.
  lines.length = 0;
  await start(app, 3);
  await expectDialog(page);
  await expect.poll(() => lines.filter((line) => line === 'rate dialog shown!')).toHaveLength(1);
});

test('"Rate Us" shows the dialog at once, on the first start and every time again', async ({ page, app }) => {
  const { lines } = app.watchConsole();
  await start(app, 1);
  // The log is not emptied between rounds, so the totals grow with `round`, and the newest line
  // gives the button's index, counted from 1.
  for (const [round, button, index] of [
    [1, 'No, Thanks', 1],
    [2, 'Remind Me Later', 2],
    [3, 'No, Thanks', 1],
  ] as const) {
    await app.chooseInMenu('Rate Us');
    await expectDialog(page);
    await expect.poll(() => lines.filter((line) => line === 'rate dialog shown!')).toHaveLength(round);
    await dialog(page).getByRole('button', { name: button }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect
      .poll(() => lines.filter((line) => line.startsWith('Selected index: -> ')))
      .toHaveLength(round);
    expect(lines.filter((line) => line.startsWith('Selected index: -> ')).at(-1)).toBe(
      `Selected index: -> ${index}`,
    );
  }
  // A chosen button changes nothing else: the list is still the screen, nothing opened.
  await expect(page.locator('jdm-page ion-item.chapter-row')).toHaveCount(7);
  expect(await app.openedLinks()).toEqual([]);
});

test('"Rate It Now" writes its index and opens the store’s web listing of this app', async ({
  page,
  app,
}) => {
  const { lines } = app.watchConsole();
  await start(app, 1);
  await app.chooseInMenu('Rate Us');
  await expectDialog(page);
  await dialog(page).getByRole('button', { name: 'Rate It Now' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect.poll(() => lines).toContain('Selected index: -> 3');
  await expect
    .poll(async () => (await app.openedLinks()).map((link) => link.url))
    .toEqual(['https://play.google.com/store/apps/details?id=com.orvanta.lanternfall']);
});

test('after "No, Thanks" the conditional prompt never comes back; "Rate Us" still shows it', async ({
  page,
  app,
}) => {
  const { lines } = app.watchConsole();
  await start(app, 1);
  await start(app, 2);
  await start(app, 3);
  await expectDialog(page);
  await dialog(page).getByRole('button', { name: 'No, Thanks' }).click();
  await expect(dialog(page)).toHaveCount(0);
  for (let again = 0; again < 2; again += 1) {
    // Not `start`, which would demand a certain count: what matters from here on is the done flag,
    // which has to outlive each reload.
    await app.reload();
    await app.waitForReady();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('rating_prompt_done'))).toBe('true');
    lines.length = 0;
    await expectOnlyTheRequestedDialog(app, lines);
  }
});

test('"Remind Me Later" brings the conditional prompt back three starts later', async ({ page, app }) => {
  await start(app, 1);
  await start(app, 2);
  await start(app, 3);
  await expectDialog(page);
  await dialog(page).getByRole('button', { name: 'Remind Me Later' }).click();
  await expect(dialog(page)).toHaveCount(0);
  // The counter has gone back, so two quiet starts come before the prompt returns on the third.
  await start(app, 1);
  await expect(dialog(page)).toHaveCount(0);
  await start(app, 2);
  await expect(dialog(page)).toHaveCount(0);
  await start(app, 3);
  await expectDialog(page);
});
