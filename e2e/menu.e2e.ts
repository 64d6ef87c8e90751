/*
 * Drives the app's side menu in a real page: its layout and icons, the screens, links and dialog
 * its entries lead to, and the gestures that may or may not open it. Each test starts from a
 * freshly opened, ready app, then acts through the `app` fixture and reads the result from the
 * page stack, the opened links or Ionic's events. Where order or timing is the point, the test
 * installs its own listeners in the page before it acts, since an event missed cannot be read
 * afterwards.
 */
import { menu } from 'ionicons/icons';
import { book } from '@book/book';
import { fixedData } from '../src/app/data/fixed-data';
import { expect, ROOT_SCREENS, test } from './app-test';

test.use({ recordLinks: true });

test.beforeEach(async ({ app }) => {
  await app.open();
  await app.waitForReady();
});

test('the menu button of each root screen opens the menu, and each entry makes its screen the only one', async ({
  page,
  app,
}) => {
  // With three root screens the visits run 1, 2, 0, 2, 1: no screen is chosen twice in a row, and
  // 2 is reached both from 1 and from 0. A fault that depends on the screen left behind has more
  // chances to show than in a single round.
  for (const target of [...ROOT_SCREENS.slice(1), ROOT_SCREENS[0], ROOT_SCREENS[2], ROOT_SCREENS[1]]) {
    await app.chooseInMenu(target.entry);
    await app.expectMenu('closed');
    await app.expectStack([target.tag]);
    const screen = page.locator(target.tag);
    await expect(screen.locator('ion-header ion-title')).toHaveText(target.title);
    // A root has nothing beneath it, so a back button here would mean the entry pushed its screen
    // instead of replacing the stack.
    await expect(screen.locator('ion-back-button')).toHaveCount(0);
    await expect(screen.locator('ion-menu-button')).toBeVisible();
  }
});

test('the menu is navigation on the right, over the screen, headed "More" with a visible avatar', async ({
  page,
  app,
}) => {
  await app.openMenu();
  const menu = app.sideMenu;
  await expect(page.getByRole('navigation', { name: 'Menu' })).toBeVisible();
  const panel = await menu.locator('.menu-inner').boundingBox();
  const viewport = page.viewportSize();
  expect(panel).not.toBeNull();
  expect(viewport).not.toBeNull();
  // The two expectations above already fail on null; this line only narrows the types, which
  // `expect` does not do for TypeScript.
  if (panel === null || viewport === null) return;
  expect(panel.x).toBeGreaterThan(0);
  // Zero digits accept a difference below half a pixel: in a viewport 390 wide, a right edge at
  // 389.6 passes and one at 389.4 fails.
  expect(panel.x + panel.width).toBeCloseTo(viewport.width, 0);
  // The overlay leaves the screen where it is.
  expect(await page.locator('jdm-page').boundingBox()).toMatchObject({ x: 0 });

  await expect(menu.locator('ion-header ion-title')).toHaveText('More');
  const avatar = menu.locator('ion-header .menu-avatar');
  const size = await avatar.boundingBox();
  expect(size?.width).toBeGreaterThan(0);
  expect(size?.height).toBeGreaterThan(0);
  // The avatar is a CSS background, so its box has a size even when the picture is missing. The
  // URL is taken out of the computed `url("...")` and loaded again as an image to prove that it
  // exists.
  const picture = await avatar.evaluate(async (element) => {
    const style = getComputedStyle(element);
    const url = /url\("?(.*?)"?\)/.exec(style.backgroundImage)?.[1] ?? '';
    const image = new Image();
    image.src = url;
    // Rejects when the picture cannot be loaded or decoded, which fails the whole evaluation; the
    // natural width is only known after it.
    await image.decode();
    return { url, width: image.naturalWidth, size: style.backgroundSize };
  });
  expect(picture.url).toMatch(/avatar.*\.jpg$/);
  expect(picture.width).toBeGreaterThan(0);
  expect(picture.size).toBe('cover');
});

test('the page entries, "Rate Us" and "Privacy policy" carry their icons; the footer tells about the book', async ({
  app,
}) => {
  await app.openMenu();
  const rows = app.sideMenu.locator('ion-list.menu-pages ion-item');
  await expect(rows).toHaveText(['Home', 'References', 'Download More Books', 'Rate Us', 'Privacy policy']);
  // `evaluateAll` and `all` below do not wait for elements; the retried check of the row texts
  // above is what ensures the rows are there.
  const icons = rows.locator('ion-icon[slot="start"]');
  expect(await icons.evaluateAll((all) => all.map((icon) => icon.getAttribute('name')))).toEqual([
    'home',
    'albums',
    'book',
    'star',
    'document-text',
  ]);
  // Each icon is drawn, not just named.
  for (const icon of await icons.all()) await expect(icon.locator('.icon-inner svg')).toHaveCount(1);
  await expect(rows.locator('.item-detail-icon')).toHaveCount(0);

  const footer = app.sideMenu.locator('.menu-footer ion-item');
  await expect(footer).toHaveText([book.blurb, 'Author: Tovarin', 'v 1.0.1']);
  const author = footer.nth(1).locator('strong');
  await expect(author).toHaveText('Author:');
  // The computed weight comes as a numeric string such as "700", hence the conversion before
  // comparing.
  expect(
    Number(await author.evaluate((element) => getComputedStyle(element).fontWeight)),
  ).toBeGreaterThanOrEqual(600);
  // `toHaveText` normalises white space, so this compares the rendered text exactly: a line break
  // or a doubled space after the bold part would pass above and fail here.
  await expect(footer.nth(1).locator('ion-label')).toHaveJSProperty('innerText', 'Author: Tovarin');
});

test('the links come from the references list, titles only', async ({ app }) => {
  await app.openMenu();
  await expect(app.menuLinkRows).toHaveText(fixedData.references.map((entry) => entry.title.trim()));
  const text = await app.sideMenu.innerText();
  for (const entry of fixedData.references) expect(text).not.toContain(entry.url);
});

test('"Home" on the chapter list gives a fresh list: search closed, all rows, a new banner request', async ({
  page,
  app,
}) => {
  const list = page.locator('jdm-page');
  await list.getByRole('button', { name: 'Search chapters' }).click();
  await list.locator('ion-searchbar input').fill('glass');
  await expect(app.chapterRows).toHaveCount(1);
  const before = await app.adRequests();
  // A handle stays bound to this very element, while the `list` locator would find the new page of
  // the same tag. Only the handle can tell that the old list was removed rather than reused.
  const old = await list.elementHandle();

  await app.chooseInMenu('Home');
  await app.expectStack(['jdm-page']);
  expect(await page.evaluate((el) => el?.isConnected, old)).toBe(false);
  await expect(page.locator('jdm-page ion-searchbar')).toHaveCount(0);
  await expect(page.locator('jdm-page ion-title')).toHaveText('Lanternfall By Tovarin');
  await expect(app.chapterRows).toHaveCount(7);
  // Polled because the request may follow the list's appearance; the count is relative to
  // `before`, as opening the app may already have asked for banners.
  await expect.poll(async () => (await app.adRequests()).banner).toBe(before.banner + 1);
});

test('a link row opens its address outside the app, again on every tap, and the menu stays open', async ({
  app,
}) => {
  await app.openMenu();
  const [first, second] = fixedData.references;
  await app.menuLinkRows.nth(0).click();
  await app.menuLinkRows.nth(0).click();
  await app.menuLinkRows.nth(1).click();
  await expect
    .poll(() => app.openedLinks())
    .toEqual(
      [first, first, second].map((entry) => ({
        url: entry?.url,
        target: '_blank',
        features: 'noopener,noreferrer',
      })),
    );
  await app.expectMenu('open');
  await app.expectStack(['jdm-page']);
});

test('"Rate Us" closes the menu and shows the rating dialog over the same screen', async ({ page, app }) => {
  // The spy is set before the tap, so that the dialog cannot present itself unnoticed in between.
  const shown = await app.spyOnEvent('ionAlertDidPresent');
  await app.chooseInMenu('Rate Us');
  await app.expectMenu('closed');
  await shown.next();
  await expect(page.locator('ion-alert.rating-dialog')).toBeVisible();
  await app.expectStack(['jdm-page']);
});

test('"Privacy policy" closes the menu and opens the book’s policy outside the app, over the same screen', async ({
  app,
}) => {
  await app.chooseInMenu('Privacy policy');
  await app.expectMenu('closed');
  await expect
    .poll(async () => await app.openedLinks())
    .toEqual([{ url: book.privacyPolicyUrl, target: '_blank', features: 'noopener,noreferrer' }]);
  await app.expectStack(['jdm-page']);
});

test('tapping the footer rows does nothing', async ({ page, app }) => {
  await app.openMenu();
  for (const row of await app.sideMenu.locator('.menu-footer ion-item').all()) await row.click();
  await app.expectMenu('open');
  expect(await app.openedLinks()).toEqual([]);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await app.expectStack(['jdm-page']);
});

test('an entry tapped while the menu is still sliding in closes it and shows its screen', async ({
  page,
  app,
}) => {
  // The whole sequence runs inside the page: with a round trip to the test between opening and
  // tapping, the slide could be over before the tap.
  const tappedWhileMoving = await page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const menu = document.querySelector('ion-menu');
        menu?.addEventListener(
          'ionWillOpen',
          () => {
            const entry = [
              ...document.querySelectorAll<HTMLElement>('ion-menu ion-list.menu-pages ion-item'),
            ].find((item) => item.textContent?.includes('References'));
            entry?.click();
            // `isOpen` still answers false during the slide, so the promise gives true only if the
            // tap came before the menu counted as open. That confirms the test hit the moment it
            // is about.
            void menu.isOpen().then((open) => resolve(!open));
          },
          { once: true },
        );
        document.querySelector<HTMLElement>('jdm-page ion-menu-button')?.click();
      }),
  );
  expect(tappedWhileMoving).toBe(true);
  await app.expectStack(['jdm-number-page']);
  await expect(app.sideMenu).not.toHaveClass(/show-menu/);
  await app.expectMenu('closed');
});

test('every menu button draws the icon set’s "menu"', async ({ app }) => {
  // Takes the path data out of the icon's SVG source, where attributes are in single quotes:
  // `d='M1 2'` gives `M1 2`. `matchAll` throws without the `g` flag.
  const drawn = /d='([^']+)'/g;
  const expected = [...menu.matchAll(drawn)].map((match) => match[1]);
  // Without this, an icon source that matched nothing would give an empty list, and a button with
  // no drawn paths would equal it.
  expect(expected.length).toBeGreaterThan(0);
  for (const screen of ROOT_SCREENS) {
    if (screen.entry !== 'Home') await app.chooseInMenu(screen.entry);
    const paths = app.shownScreen.locator('ion-menu-button ion-icon .icon-inner svg path');
    await expect
      .poll(() => paths.evaluateAll((all) => all.map((path) => path.getAttribute('d'))), {
        message: screen.tag,
      })
      .toEqual(expected);
  }
});

test('a page entry and "Rate Us" start to close the menu before they act', async ({ page, app }) => {
  // The order of the app's calls, as the page sees them: the menu's close beginning, the
  // navigation's set-root, the rating dialog's coming.
  await page.evaluate(() => {
    const calls: string[] = [];
    // The page and the test share this one array: the hooks below push to it, and it is read back
    // once at the end.
    window.__seen = calls;
    document.querySelector('ion-menu')?.addEventListener('ionWillClose', () => calls.push('close'));
    const nav = document.querySelector('ion-nav');
    if (nav === null) throw new Error('No navigation host');
    // Bound to the element because the replacement calls it as a plain function, which would
    // otherwise lose its `this`.
    const setRoot = nav.setRoot.bind(nav);
    nav.setRoot = (component, ...rest) => {
      calls.push(`setRoot ${(component as HTMLElement).localName}`);
      return setRoot(component, ...rest);
    };
    // Sees the alert only when it is itself the inserted node, since `addedNodes` lists the top of
    // an inserted subtree and not its descendants.
    new MutationObserver((mutations) => {
      for (const mutation of mutations)
        for (const node of mutation.addedNodes) if (node.nodeName === 'ION-ALERT') calls.push('dialog');
    }).observe(document.body, { childList: true, subtree: true });
  });
  for (const entry of ['References', 'Download More Books', 'Home', 'Rate Us']) await app.chooseInMenu(entry);
  // Waits for the dialog, the last call expected, because the list is then read only once, without
  // retrying.
  await expect(page.locator('ion-alert.rating-dialog')).toHaveCount(1);
  expect(await page.evaluate(() => window.__seen)).toEqual([
    'close',
    'setRoot jdm-number-page',
    'close',
    'setRoot favorite-page',
    'close',
    'setRoot jdm-page',
    'close',
    'dialog',
  ]);
});

test('in the reader a swipe from the right edge is the next chapter, never the menu', async ({
  page,
  app,
}) => {
  await app.openChapter(3);
  await app.closeAdIfShown();
  // The event log keeps growing over the test, so openings are compared by count before and after
  // the swipe.
  const opening = () => app.ionicEvents().then((events) => events.filter((e) => e.name === 'ionWillOpen'));
  const before = (await opening()).length;
  await app.swipeFromRightEdge(app.reader.locator('ion-card'));
  await expect(app.readerTitle).toHaveText(/^4 - /);
  // A menu that had begun to open with the swipe would have shown itself by the end of the
  // animations; counting earlier could miss it.
  await app.animationsDone();
  expect(await opening()).toHaveLength(before);
  await expect(app.sideMenu).not.toHaveClass(/show-menu/);

  // Back on the list the same swipe is the menu's again.
  await app.back();
  const opened = await app.spyOnEvent('ionDidOpen');
  await app.swipeFromRightEdge(app.chapterRows.nth(2));
  await opened.next();
  await app.expectStack(['jdm-page']);
  await expect(page.locator('jdm-modal-page')).toHaveCount(0);
});
