/*
 * Checks in a real browser what the app gives people who use a screen reader or only a keyboard:
 * audit results, names, heading levels, live messages and where the focus goes. The tests drive
 * the app through the `app` fixture and read the result from Playwright's role locators or, where
 * those are not enough, from Chromium's accessibility tree. Keyboard tests walk with `tabTo`,
 * which leaves the focus on its target so that the next key press acts on it. Where a test waits
 * for an Ionic event, it sets up the spy first, then causes the event, then awaits it.
 */
import type { Locator, Page } from '@playwright/test';
import { fixedData } from '../src/app/data/fixed-data';
import { APP_STATES, expectNoViolations, lowContrastText, settle } from './a11y';
import { expect, test, TITLE, type App } from './app-test';

test.describe('the accessibility audit finds nothing', () => {
  // Each state becomes a test of its own, so one state with violations does not keep the others
  // from being audited.
  for (const state of APP_STATES) {
    test(`on ${state.name}`, async ({ app }) => {
      await state.reach(app);
      await expectNoViolations(app, state);
    });
  }
});

test('every icon-only control says what it does, through Ionic to the accessibility tree', async ({
  page,
  app,
}) => {
  await app.open();
  const button = (name: string) => page.getByRole('button', { name, exact: true });
  for (const name of ['Open menu', 'Search chapters', 'Share this book'])
    await expect(button(name)).toBeVisible();
  await button('Share this book').click();
  for (const name of ['Share on Facebook', 'Share on Twitter', 'Share on WhatsApp', 'Share with another app'])
    await expect(button(name)).toBeVisible();
  await button('Share this book').click();
  await app.openChapter(2);
  await expect(app.reader.getByRole('button', { name: 'Back to the chapters', exact: true })).toBeVisible();
  await app.back();
  await app.chooseInMenu('Download More Books');
  await expect(button('Search books')).toBeVisible();
});

/**
 * The few fields read here from a node of the DevTools protocol's accessibility tree. The
 * protocol's answer is cast to this type, not checked, so a field that is not optional here is
 * taken on trust.
 */
interface AxNode {
  readonly ignored: boolean;
  readonly role?: { value: string };
  readonly name?: { value: string };
  readonly properties?: { name: string; value: { value: unknown } }[];
}

/**
 * The headings on show as the browser gives them to screen readers, in page order: level and
 * name. Chromium's own tree, because it honours `aria-level` on h1 to h6, as screen readers
 * then announce it (Playwright's snapshot takes the tag's level).
 */
async function outline(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
  await cdp.detach();
  // Ignored nodes are in the protocol's answer although screen readers are not given them, so they
  // are dropped first. An h2 named "Before" comes out as "2 Before"; a heading without a level
  // would come out as "undefined ...", which the level checks then reject.
  return nodes
    .filter((node) => !node.ignored && node.role?.value === 'heading')
    .map((node) => {
      const level = node.properties?.find((property) => property.name === 'level')?.value.value;
      return `${String(level)} ${node.name?.value ?? ''}`;
    });
}

/** What Chromium gives screen readers of the reader's card: the roles of its nodes, and their names. */
async function cardTree(page: Page): Promise<{ roles: string[]; names: string[] }> {
  // The tree asked for is the page's, not cut down to the card, so a role or name from elsewhere
  // on the page counts too. Roles are returned once each, names with their repeats.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
  await cdp.detach();
  const shown = nodes.filter((node) => !node.ignored);
  return {
    roles: [...new Set(shown.map((node) => node.role?.value ?? ''))],
    names: shown.map((node) => node.name?.value ?? ''),
  };
}

test.describe("the reader's headings: the screen's title, the chapter's, then the body's sections", () => {
  // A null means that the text is not pinned for that chapter; the checks of levels and pictures
  // run for all seven.
  for (const [chapter, title, firstSection] of [
    // This body opens with a heading of its own (an h1), followed by h2 sections.
    [1, 'THE FIRST FIRES ON THE SHORE', 'Before the Towers'],
    [2, 'Oil, Wick and Mirror – 1780 to 1850', null],
    [3, null, null],
    [4, null, null],
    [5, null, null],
    [6, null, null],
    [7, null, null],
  ] as const) {
    test(`in chapter ${chapter}, with its hidden pictures hidden from screen readers too`, async ({
      page,
      app,
    }) => {
      await app.open();
      await app.openChapter(chapter);
      const headings = await outline(page);
      // For chapter 2 this expects "1 2 - Oil, Wick and Mirror – 1780 to 1850", then "2 Oil, Wick
      // and Mirror – 1780 to 1850": the first digit is the heading level, the second the chapter
      // number.
      if (title !== null) expect(headings.slice(0, 2)).toEqual([`1 ${chapter} - ${title}`, `2 ${title}`]);
      if (firstSection !== null) expect(headings[2]).toBe(`3 ${firstSection}`);
      // The level is the first character of each outline entry, which is enough because it has one
      // digit. An entry starting with "undefined" gives NaN and fails the comparisons below.
      const levels = headings.map((heading) => Number(heading[0]));
      expect(levels.slice(0, 2)).toEqual([1, 2]);
      expect(levels.filter((level) => level === 1)).toHaveLength(1);
      expect(levels.slice(2).every((level) => level >= 3)).toBe(true);
      // Going deeper, no level is skipped.
      const steps = levels.slice(1).map((level, i) => level - (levels[i] ?? level));
      // Levels 1, 2, 3, 4, 3 give steps of 1, 1, 1 and -1, so the largest is 1 and passes; going
      // from 3 straight to 5 would give 2 and fail. Climbing back by several levels is allowed.
      expect(Math.max(...steps)).toBeLessThanOrEqual(1);
      // The pictures show nothing, and are read as nothing: no table, no cell, no image, no alt text.
      const pictures = await app.reader
        .locator('.chapter-body img')
        .evaluateAll((all) => all.map((picture) => picture.getAttribute('alt') ?? ''));
      // Without this, a chapter whose pictures were not found would pass the alt text check below
      // with nothing compared.
      expect(pictures.length).toBeGreaterThan(0);
      const tree = await cardTree(page);
      for (const role of ['table', 'LayoutTable', 'cell', 'LayoutTableCell', 'image', 'img'])
        expect(tree.roles).not.toContain(role);
      // Empty alt texts are left out because a node without a name is listed as an empty string,
      // which would match them.
      for (const alt of pictures.filter(Boolean)) expect(tree.names).not.toContain(alt);
    });
  }
});

test('toasts are announced: each message comes in a polite live status region', async ({ page, app }) => {
  await app.open();
  await app.openChapter(1);
  // There is no chapter before the first, so this one swipe brings both messages, one after the
  // other.
  await app.swipe(app.reader.locator('ion-card'), 220);
  for (const message of ['Switching to Previous Chapter', 'No valid chapter found']) {
    const status = page.getByRole('status').filter({ hasText: message });
    await expect(status).toBeVisible();
    await expect(status).toHaveAttribute('aria-live', 'polite');
  }
});

/** Presses Tab (or Shift+Tab) until the target has the focus; fails when it never gets it. */
async function tabTo(page: Page, target: Locator, key: 'Tab' | 'Shift+Tab' = 'Tab'): Promise<void> {
  // The focus is tested before each press, so a target that already has it costs no key press, and
  // one further than 39 presses away ends in the error.
  for (let presses = 0; presses < 40; presses += 1) {
    // Inside a shadow root `document.activeElement` names only the outer host, so `:focus-within`
    // is needed to recognise a target in there, or one whose inner control has the focus.
    if (
      await target.evaluate(
        (element) => element === document.activeElement || element.matches(':focus-within'),
      )
    )
      return;
    await page.keyboard.press(key);
  }
  throw new Error(`${String(target)} never took the focus`);
}

/** The reading area's scroll position, which only the keyboard moves in these tests. */
const readingPosition = (app: App) =>
  app.reader
    .locator('ion-content')
    .evaluate(async (content) => (await (content as HTMLIonContentElement).getScrollElement()).scrollTop);

for (const reducedMotion of ['no-preference', 'reduce'] as const) {
  test.describe(`focus follows the screens (motion: ${reducedMotion})`, () => {
    test.use({ reducedMotion });

    test("to the reader's title, and back to the row that opened it, whichever row that was", async ({
      page,
      app,
    }) => {
      await app.open();
      // `entries()` pairs each chapter with its turn: 0 with 3, 1 with 5, 2 with 2. The chapters
      // are out of order so that a focus that always went to the first row, or simply moved on by
      // one, would be caught.
      for (const [opening, chapter] of [3, 5, 2].entries()) {
        await app.openChapter(chapter);
        if (opening === 1) {
          // The second opening asks for an interstitial: it has the focus until it is closed.
          const closeAd = page.getByRole('button', { name: 'Close ad', exact: true });
          await expect(closeAd).toBeFocused();
          await closeAd.click();
        }
        await expect(app.reader.getByRole('heading', { level: 1 })).toBeFocused();
        await app.back();
        await expect(app.chapterRows.nth(chapter - 1)).toBeFocused();
      }
    });

    test("to the title of the screen a menu entry opens, and to the menu's button when it just closes", async ({
      page,
      app,
    }) => {
      await app.open();
      await app.chooseInMenu('References');
      await settle(app);
      await expect(page.locator('jdm-number-page').getByRole('heading', { level: 1 })).toBeFocused();
      await app.openMenu();
      // The spy has to be in place before Escape is pressed, or the menu could close before
      // anything listens.
      const closed = await app.spyOnEvent('ionDidClose');
      await page.keyboard.press('Escape');
      await closed.next();
      await expect(app.menuButton).toBeFocused();
      await app.chooseInMenu('Home');
      await settle(app);
      await expect(page.locator('jdm-page').getByRole('heading', { level: 1, name: TITLE })).toBeFocused();
    });
  });
}

test.describe('everything works from the keyboard', () => {
  test('a chapter: opened, scrolled, switched with its buttons past the ad, and left', async ({
    page,
    app,
  }) => {
    // With a stored count of 1 the first opening already brings the ad, which in the focus test
    // above comes with the second.
    await app.open({ stored: { page_count: '1' } });
    await tabTo(page, app.chapterRows.nth(2));
    await app.entering('jdm-modal-page', () => page.keyboard.press('Enter'));
    await expect(app.readerTitle).toHaveText(/^3 - /);
    // The opening asked for an interstitial: it holds the focus until it is closed.
    const closeAd = page.getByRole('button', { name: 'Close ad', exact: true });
    await expect(closeAd).toBeFocused();
    // Tab must not lead out of the ad: its close button keeps the focus.
    await page.keyboard.press('Tab');
    await expect(closeAd).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(closeAd).toHaveCount(0);
    await expect(app.reader.getByRole('heading', { level: 1 })).toBeFocused();

    await tabTo(page, app.reader.getByRole('article'));
    const top = await readingPosition(app);
    await page.keyboard.press('PageDown');
    // Polled because the scrolling may still be under way when the key press returns.
    await expect.poll(() => readingPosition(app)).toBeGreaterThan(top + 100);

    const next = app.reader.getByRole('button', { name: 'Next Chapt', exact: true });
    await tabTo(page, next);
    await page.keyboard.press('Enter');
    await expect(app.readerTitle).toHaveText(/^4 - /);
    await expect(closeAd).toBeFocused();
    await page.keyboard.press('Space');
    // Switching chapters stays on the same screen, so closing the ad gives the focus back to the
    // button that was pressed, not to the title as after opening.
    await expect(next).toBeFocused();

    await tabTo(
      page,
      app.reader.getByRole('button', { name: 'Back to the chapters', exact: true }),
      'Shift+Tab',
    );
    await app.entering('jdm-page', () => page.keyboard.press('Enter'));
    await expect(page.locator('jdm-modal-page')).toHaveCount(0);
    // The reader was left on chapter 4, yet the focus returns to the third row, the one that
    // opened it.
    await expect(app.chapterRows.nth(2)).toBeFocused();
  });

  test('the search and the share list of the chapter list', async ({ page, app }) => {
    await app.open();
    await tabTo(page, page.getByRole('button', { name: 'Search chapters', exact: true }));
    await page.keyboard.press('Enter');
    await expect(page.locator('jdm-page ion-searchbar input')).toBeFocused();
    await page.keyboard.type('glass');
    await expect(app.chapterRows).toHaveCount(1);
    await tabTo(page, page.locator('jdm-page ion-searchbar .searchbar-cancel-button'));
    await page.keyboard.press('Enter');
    await expect(page.locator('jdm-page').getByRole('heading', { level: 1, name: TITLE })).toBeVisible();

    await tabTo(page, page.getByRole('button', { name: 'Share this book', exact: true }));
    await page.keyboard.press('Enter');
    await expect(page.locator('jdm-page ion-fab-list')).toHaveClass(/fab-list-active/);
    // The order matters: the last channel keeps the focus, and the Enter after the loop presses it
    // to open the chooser.
    for (const channel of [
      'Share on Facebook',
      'Share on Twitter',
      'Share on WhatsApp',
      'Share with another app',
    ])
      await tabTo(page, page.getByRole('button', { name: channel, exact: true }));
    const shown = await app.spyOnEvent('ionActionSheetDidPresent');
    await page.keyboard.press('Enter');
    const sheet = page.locator('ion-action-sheet.share-chooser');
    await shown.next();
    await expect(sheet).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
  });

  test('the menu: opened with its button, an entry chosen, closed with Escape', async ({ page, app }) => {
    await app.open();
    await app.waitForReady();
    await tabTo(page, app.menuButton);
    let opened = await app.spyOnEvent('ionDidOpen');
    await page.keyboard.press('Enter');
    await opened.next();
    await tabTo(page, app.menuPageRow('References'));
    await app.entering('jdm-number-page', () => page.keyboard.press('Enter'));
    await expect(app.shownScreen.getByRole('heading', { level: 1, name: 'References' })).toBeFocused();
    await tabTo(page, app.menuButton, 'Shift+Tab');
    // A new spy for the second opening; the first has already been used up by the earlier one.
    opened = await app.spyOnEvent('ionDidOpen');
    await page.keyboard.press('Enter');
    await opened.next();
    const closed = await app.spyOnEvent('ionDidClose');
    await page.keyboard.press('Escape');
    await closed.next();
    await expect(app.menuButton).toBeFocused();
  });
});

test("the side menu's links are links, named by their titles, and Tab goes round the whole menu", async ({
  page,
  app,
}) => {
  await app.open();
  await app.waitForReady();
  await app.openMenu();
  await expect(app.sideMenu.getByRole('link')).toHaveCount(fixedData.references.length);
  for (const entry of fixedData.references)
    await expect(app.sideMenu.getByRole('link', { name: entry.title.trim(), exact: true })).toBeVisible();
  // Forward through every row and link to the footer, then round to the first row again.
  const stops = [
    ...['Home', 'References', 'Download More Books', 'Rate Us', 'Privacy policy'].map((label) =>
      app.menuPageRow(label),
    ),
    ...(await app.menuLinkRows.all()),
    app.sideMenu.locator('.menu-footer'),
  ];
  // The first stop is added again at the end to prove the wrap: with n links there are 5 + n + 1
  // stops and one more press. The first Tab must land on Home, so nothing may move the focus
  // between opening the menu and this loop.
  for (const stop of [...stops, stops[0] as Locator]) {
    await page.keyboard.press('Tab');
    await expect(stop).toBeFocused();
  }
  // And back round the other way.
  await page.keyboard.press('Shift+Tab');
  await expect(app.sideMenu.locator('.menu-footer')).toBeFocused();
});

test('the side menu’s link opens its address from the keyboard, outside the app', async ({ page, app }) => {
  // An init script runs before the page's own scripts, so it must be added before the app is
  // opened. The replaced `window.open` only records addresses, so no outside page is loaded.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __links: string[] }).__links = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await app.open();
  await app.waitForReady();
  await app.openMenu();
  const [first] = fixedData.references;
  await tabTo(page, app.menuLinkRows.first());
  await page.keyboard.press('Enter');
  // Comparing the whole list also proves that one Enter opens the address once, not twice.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __links: string[] }).__links))
    .toEqual([first?.url]);
  // If there were no first reference, the fallback would be an empty string, which each address
  // contains, so the check would fail rather than pass on nothing.
  expect(page.url()).not.toContain(first?.url ?? '');
  await app.expectMenu('open');
});

test("the dialog's own contrast check sees its buttons: in Ionic's primary colour they read under 4.5:1", async ({
  page,
  app,
}) => {
  await app.open();
  const shown = await app.spyOnEvent('ionAlertDidPresent');
  await app.chooseInMenu('Rate Us');
  await shown.next();
  const dialog = 'ion-alert.rating-dialog .alert-wrapper';
  // The dialog as shipped must give an empty list; only then do the three entries found after the
  // style change come from the colour.
  expect(await lowContrastText(page, dialog)).toEqual([]);
  await page.addStyleTag({
    content: 'ion-alert.rating-dialog .alert-button { color: var(--ion-color-primary) !important }',
  });
  // The list must hold exactly these three, in this order, so a button the check overlooks fails
  // the test.
  expect(await lowContrastText(page, dialog)).toEqual([
    expect.stringContaining('No, Thanks'),
    expect.stringContaining('Remind Me Later'),
    expect.stringContaining('Rate It Now'),
  ]);
});
