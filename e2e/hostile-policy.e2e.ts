import { expect, test } from './app-test';
import { pageRecord, stopOutsideRequests, watchPage } from './page-watch';
import { walkEveryScreen } from './screen-walk';

// The page shell's content security policy lets the app itself do everything it does: a walk
// over every screen and control of the production build records no violation at all.
test('a walk over every screen breaks no rule of the content security policy', async ({ page, app }) => {
  // The walk goes through every screen and control of the app, with the menu's animations.
  test.setTimeout(60_000);
  await watchPage(page);
  const outside = await stopOutsideRequests(page);
  await app.open();
  await walkEveryScreen(app);
  const record = await pageRecord(page);
  expect(record.violations).toEqual([]);
  expect(record.errors).toEqual([]);
  expect(record.rejections).toEqual([]);
  expect(outside.fromApp).toEqual([]);
  expect(outside.fromOpenedTabs.length).toBeGreaterThan(0);
});
