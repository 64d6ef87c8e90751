import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test, type App } from './app-test';
import { type Answer, BuildFolders, switchingSite, type SwitchingSite } from './switching-site';

// The browser build's offline worker across deploys: builds served one after the other at one
// address, as a publisher deploys them. A returning reader must get the new build at the next
// start, a deploy that fails to install must leave the build in use working (and not be fetched
// whole again at every visit), and the publisher must be able to retire the worker.

let builds: BuildFolders;
let site: SwitchingSite;
let first: string;

test.beforeAll(() => {
  builds = new BuildFolders();
  first = builds.original('first');
});
test.afterAll(() => builds.remove());
test.beforeEach(async () => {
  site = await switchingSite();
  site.deploy(first);
});
test.afterEach(() => site.close());

/** The build the page shows: the mark of its page, or "first". */
const shownBuild = (page: Page) =>
  page
    .evaluate(() => document.querySelector('meta[name="build"]')?.getAttribute('content') ?? 'first')
    .catch(() => 'loading again');

/** The cache that the offline worker keeps the build's files in (Workbox's, for the app's folder). */
const keptFiles = () => `workbox-precache-v2-${site.url}`;

/** The worker of the build in use has taken the page. */
const controlled = (page: Page) => page.waitForFunction(() => navigator.serviceWorker.controller !== null);

/** A new build's worker has installed and waits behind the one in use. */
const newBuildWaits = (page: Page) =>
  page.waitForFunction(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null);

/**
 * How long a poll may wait on a new build: Chromium starts a registration's update check a few
 * seconds after the page asks for it (2.6 s seen on an idle machine, then about 1 s to activate),
 * longer on a busy one, so the default expect time would race the browser's own pace.
 */
const UPDATE = { timeout: 20_000 };

/** The page's console warnings, from now on. */
function warningsOf(page: Page): string[] {
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text());
  });
  return warnings;
}

/**
 * The browser looks for a new build on its own at a page's load as well as the app's look at its
 * start: from the next load on, this one looks at once, so that the new build installs while the
 * start still fetches its files through the build in use.
 */
const browserLooksAtLoad = (page: Page) =>
  page.addInitScript(() => {
    if (navigator.serviceWorker.controller !== null)
      void navigator.serviceWorker.getRegistration().then((registration) => registration?.update());
  });

/** From the next load on, the page counts its calls to register a worker (`registrations`). */
const countRegistrations = (page: Page) =>
  page.addInitScript(() => {
    const register = ServiceWorkerContainer.prototype.register;
    Object.assign(window, { registrations: 0 });
    ServiceWorkerContainer.prototype.register = function (...args) {
      Object.assign(window, {
        registrations: (window as unknown as { registrations: number }).registrations + 1,
      });
      return register.apply(this, args);
    };
  });
const registrations = (page: Page) =>
  page.evaluate(() => (window as unknown as { registrations: number }).registrations);

/** Where the new build is found: by the app's look at the start, or as the page loads. */
const FOUND = [
  ["by the app's look at the start", false],
  ['as the page loads', true],
] as const;

/** The reader has rated the app already: its prompt would cover the screen after three starts. */
const RATED = { rating_prompt_done: 'true' };

async function openFirstBuild(page: Page, app: App): Promise<void> {
  await app.open({ url: site.url, stored: RATED });
  await controlled(page);
}

async function readsOffline(page: Page, app: App): Promise<void> {
  await page.context().setOffline(true);
  await app.reload();
  await app.openChapter(2);
  await expect(app.reader.locator('.chapter-body p').first()).toBeVisible();
  await app.closeAdIfShown();
  await app.back();
  await page.context().setOffline(false);
}

for (const [found, lookAtLoad] of FOUND)
  test(`a new build found ${found} reaches a returning reader at that start, and only the changed file is fetched`, async ({
    page,
    app,
  }) => {
    await openFirstBuild(page, app);
    site.deploy(await builds.changed('second', 'second'));
    if (lookAtLoad) await browserLooksAtLoad(page);
    // The start finds the new build, which installs and takes over while the list shows.
    await app.reload();
    await expect.poll(() => shownBuild(page), UPDATE).toBe('second');
    await expect(app.chapterRows).toHaveCount(7);
    expect(site.requests.filter((path) => path.startsWith('/assets/'))).toEqual([]);
    await readsOffline(page, app);
    expect(await shownBuild(page)).toBe('second');
  });

test('a new build never takes over in the middle of reading: the reader stays, the list brings it', async ({
  page,
  app,
}) => {
  await openFirstBuild(page, app);
  await app.openChapter(3);
  site.deploy(await builds.changed('second', 'second'));
  // A look for a new build, as the browser makes one on its own during a long read.
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
  await newBuildWaits(page);
  await expect(app.readerTitle).toHaveText(/^3 - /);
  expect(await shownBuild(page)).toBe('first');
  await app.closeAdIfShown();
  await app.back();
  await expect.poll(() => shownBuild(page), UPDATE).toBe('second');
});

test('a deploy with a listed file missing keeps the build in use, and the next visit fetches only that file', async ({
  page,
  app,
}) => {
  const warnings = warningsOf(page);
  await openFirstBuild(page, app);
  const missing = 'assets/added-in-the-new-build.js';
  site.deploy(await builds.changed('broken', 'broken', missing));
  await app.reload();
  await expect
    .poll(() => warnings)
    .toEqual([expect.stringContaining(`${missing} of the new build cannot be fetched`)]);
  expect(await shownBuild(page)).toBe('first');
  await readsOffline(page, app);
  expect(await shownBuild(page)).toBe('first');
  // The next visit tries again, and asks the site for the missing file alone.
  site.forgetRequests();
  await app.reload();
  await expect
    .poll(() => site.requests.filter((path) => path.startsWith('/assets/')))
    .toEqual([`/${missing}`]);
  expect(await shownBuild(page)).toBe('first');
});

test('storage too small for the build: the app works online and says once why it cannot be kept', async ({
  page,
  app,
}) => {
  const warnings = warningsOf(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(site.url).origin, quotaSize: 200_000 });
  await app.open({ url: site.url, stored: RATED });
  await expect.poll(() => warnings).toEqual([expect.stringContaining('too little storage')]);
  await app.openChapter(1);
  await expect(app.reader.locator('.chapter-body p').first()).toBeVisible();
  expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
  // Nothing of the build was fetched for keeping: the check came first.
  expect(site.requests.filter((path) => path === '/index.html')).toEqual([]);
});

for (const [found, lookAtLoad] of FOUND)
  test(`the retiring worker in place of the offline worker, found ${found}, drops the kept files and unregisters`, async ({
    page,
    app,
  }) => {
    await countRegistrations(page);
    await openFirstBuild(page, app);
    expect(await page.evaluate(() => caches.keys())).toContain(keptFiles());
    site.deploy(await builds.retiring('retired'));
    if (lookAtLoad) await browserLooksAtLoad(page);
    let loads = 0;
    page.on('load', () => (loads += 1));
    await app.reload();
    // The retiring worker takes over as a new build does, and the app loads the page again into
    // it: only once that load is over may the test load the page itself.
    await expect.poll(() => loads, UPDATE).toBe(2);
    await expect(app.chapterRows).toHaveCount(7);
    expect(await page.evaluate(() => caches.keys())).toEqual([]);
    // From now on the site serves every page: the app loads its files from it, none is kept.
    site.forgetRequests();
    await app.reload();
    expect(site.requests).toContain('/');
    expect(site.requests.some((path) => path.startsWith('/assets/index-'))).toBe(true);
    expect(await page.evaluate(() => caches.keys())).toEqual([]);
    // The retired build registers no worker: none comes back at any visit after, each looked at
    // once its start has loaded the chunks that come after the first screen.
    for (let visit = 1; visit <= 4; visit += 1) {
      site.forgetRequests();
      await app.reload();
      await expect
        .poll(() => site.requests.some((path) => path.startsWith('/assets/reader-screen-')))
        .toBe(true);
      expect(await registrations(page)).toBe(0);
      expect(
        await page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) ?? null),
      ).toBeNull();
      expect(site.requests).not.toContain('/sw.js');
    }
  });

test("a host that redirects the page's address to the app's folder: the page kept still starts the app, online and offline", async ({
  page,
  app,
}) => {
  site.answer('/index.html', { status: 301, headers: { Location: '/' } });
  await openFirstBuild(page, app);
  await app.reload();
  await expect(app.chapterRows).toHaveCount(7);
  await readsOffline(page, app);
});

/** The new file of the new build, and how a faulty host (or a deploy half done) answers for it. */
const ADDED = 'assets/added-in-the-new-build.js';
const WRONG_ANSWERS: [string, (build: string) => Answer][] = [
  [
    'the page, as a host answers any path it lacks',
    (build) => ({ headers: { 'Content-Type': 'text/html' }, body: readFileSync(join(build, 'index.html')) }),
  ],
  [
    'the file itself, as text/html',
    (build) => ({ headers: { 'Content-Type': 'text/html' }, body: readFileSync(join(build, ADDED)) }),
  ],
  [
    "the file of another build, under the file's name",
    () => ({ headers: { 'Content-Type': 'text/javascript' }, body: 'export const build = "first";' }),
  ],
];

for (const [wrong, answer] of WRONG_ANSWERS)
  test(`a new build whose new file comes as ${wrong} is not kept: the build in use stays, and the file comes right at the next try`, async ({
    page,
    app,
  }) => {
    const warnings = warningsOf(page);
    await openFirstBuild(page, app);
    const second = await builds.changed('second', 'second', undefined, ADDED);
    site.deploy(second);
    site.answer(`/${ADDED}`, answer(second));
    await app.reload();
    await expect.poll(() => warnings).toEqual([expect.stringContaining(`${ADDED} of the new build`)]);
    expect(await shownBuild(page)).toBe('first');
    await readsOffline(page, app);
    expect(await shownBuild(page)).toBe('first');
    // The host answers right again: the next start brings the new build, its new file as built.
    site.answer(`/${ADDED}`, null);
    await app.reload();
    await expect.poll(() => shownBuild(page), UPDATE).toBe('second');
    await page.context().setOffline(true);
    expect(
      await page.evaluate(async (file) => ((await import(`./${file}`)) as { build: string }).build, ADDED),
    ).toBe('second');
  });

test('a chunk loaded again under a fresh query, as the app does after a failure, comes from the site', async ({
  page,
  app,
}) => {
  await openFirstBuild(page, app);
  const chunk = builds.asset('chapter-table-');
  site.forgetRequests();
  await page.evaluate((file) => import(`./${file}?retry=1`).then(() => undefined), chunk);
  expect(site.requests).toContain(`/${chunk}`);
});
