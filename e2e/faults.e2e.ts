import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from './app-test';
import { pageRecord, stopOutsideRequests, watchPage } from './page-watch';
import { ALL_SERVICES_ANSWER, walkEveryScreen, type WalkServices } from './screen-walk';
import { testBuildURL } from './test-build';

// A device service can refuse, break or never answer (a missing plugin, a full store, a
// network that hangs). The test build makes one service fail at a time, from the page address;
// a walk through every screen must then raise no uncaught error or unhandled rejection, and
// every screen must still work. Only what the failing service itself would show is skipped.

type Mode = 'reject' | 'throw' | 'hang';

interface Fault {
  readonly service: string;
  readonly modes: readonly Mode[];
  /** What still answers during the walk while this service fails. */
  readonly answering: Partial<WalkServices>;
  /** The service hides the page's splash; failing, it leaves the splash up until the safety time. */
  readonly leavesSplash?: boolean;
}

const EVERY_MODE: readonly Mode[] = ['reject', 'throw', 'hang'];

const FAULTS: readonly Fault[] = [
  { service: 'adClient', modes: EVERY_MODE, answering: { ads: false } },
  { service: 'shareService', modes: EVERY_MODE, answering: { share: false } },
  { service: 'linkOpener', modes: EVERY_MODE, answering: { links: false } },
  { service: 'keyValueStore', modes: EVERY_MODE, answering: {} },
  { service: 'statusBar', modes: EVERY_MODE, answering: {} },
  { service: 'splashScreen', modes: EVERY_MODE, answering: {}, leavesSplash: true },
  { service: 'ratingPrompt', modes: EVERY_MODE, answering: { rating: false } },
  // The device-ready signal has no failure path, but a broken platform may refuse or break it:
  // the app then starts all the same. One that never comes holds the ready steps back.
  { service: 'deviceReady', modes: ['hang'], answering: { ready: false }, leavesSplash: true },
  { service: 'deviceReady', modes: ['reject', 'throw'], answering: {} },
];

test.describe('every device service failing in turn', () => {
  // Each walk goes through every screen and control of the app, with the menu's animations.
  test.describe.configure({ timeout: 60_000 });
  for (const fault of FAULTS) {
    for (const mode of fault.modes) {
      test(`${fault.service} that fails by "${mode}": every screen still works, nothing escapes`, async ({
        page,
        app,
      }) => {
        await watchPage(page);
        const outside = await stopOutsideRequests(page);
        await app.open({ url: `${testBuildURL}?faults=${fault.service}:${mode}` });
        if (fault.leavesSplash) {
          // The splash is the failing service's to hide, so it goes only at the safety time
          // (splash.e2e.ts); the test lifts it now to show that the app behind it works.
          await page.evaluate(() => document.getElementById('splash')?.remove());
        } else {
          await expect(page.locator('#splash')).toHaveCount(0);
        }
        await walkEveryScreen(app, { ...ALL_SERVICES_ANSWER, ...fault.answering });

        const record = await pageRecord(page);
        expect(record.errors).toEqual([]);
        expect(record.rejections).toEqual([]);
        // The app may log a service that broke outright, and nothing else.
        expect(record.consoleErrors.filter((line) => !line.includes('Injected fault'))).toEqual([]);
        expect(outside.fromApp).toEqual([]);
        const fired = await page.evaluate(() => window.__injectedFaults);
        expect(fired?.some((entry) => entry.startsWith(`${fault.service}.`))).toBe(true);
      });
    }
  }
});

test('the test build with no fault walks every screen like the production build', async ({ page, app }) => {
  test.setTimeout(60_000);
  await watchPage(page);
  await stopOutsideRequests(page);
  await app.open({ url: `${testBuildURL}?faults=` });
  await walkEveryScreen(app);
  const record = await pageRecord(page);
  expect([...record.errors, ...record.rejections, ...record.consoleErrors, ...record.violations]).toEqual([]);
});

test('the production build carries neither the fault switch nor the test hooks', () => {
  const assets = join(import.meta.dirname, '..', 'www', 'assets');
  const scripts = readdirSync(assets).filter((file) => file.endsWith('.js'));
  expect(scripts.length).toBeGreaterThan(0);
  const text = scripts.map((file) => readFileSync(join(assets, file), 'utf8')).join('\n');
  for (const marker of ['Injected fault', '__injectedFaults', '__sanitizeChapterHtml', 'InjectedFault']) {
    expect(text.includes(marker), marker).toBe(false);
  }
  expect(text).not.toMatch(/["'`]faults["'`]/);
  const testBuild = join(import.meta.dirname, '..', 'www-faults', 'assets');
  const testText = readdirSync(testBuild)
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(join(testBuild, file), 'utf8'))
    .join('\n');
  expect(testText.includes('Injected fault')).toBe(true);
});
