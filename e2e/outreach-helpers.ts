import { expect, type Locator, type Page } from '@playwright/test';

/** The root screens and the menu entry that makes each one. */
export const ROOT_SCREENS = [
  { entry: 'Home', tag: 'jdm-page', title: 'Lanternfall By Tovarin' },
  { entry: 'References', tag: 'jdm-number-page', title: 'References' },
  { entry: 'Download More Books', tag: 'favorite-page', title: 'Download More Books' },
] as const;

export type RootTag = (typeof ROOT_SCREENS)[number]['tag'];

export interface OpenedLink {
  url: string;
  target: string | undefined;
  features: string | undefined;
}

/**
 * Replaces `window.open` before the app starts: every call is recorded and no tab opens, so a
 * test sees exactly what the app asked the browser to open.
 */
export async function recordOpenedLinks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: { url: string; target: string | undefined; features: string | undefined }[] = [];
    (window as unknown as { __opened: typeof opened }).__opened = opened;
    window.open = (url?: string | URL, target?: string, features?: string) => {
      opened.push({ url: String(url), target, features });
      return null;
    };
  });
}

export function openedLinks(page: Page): Promise<OpenedLink[]> {
  return page.evaluate(() => [...(window as unknown as { __opened: OpenedLink[] }).__opened]);
}

/** Waits for the device-ready sequence: its splash step removes the splash screen. */
export async function waitForReady(page: Page): Promise<void> {
  await expect(page.locator('#splash')).toHaveCount(0);
}

export function sideMenu(page: Page): Locator {
  return page.locator('ion-menu');
}

/**
 * Waits until the menu has finished opening (true) or closing (false). The menu answers whether it
 * is open with a promise, which a page function cannot hand back as its truth, so it is polled.
 */
export async function expectMenuOpen(page: Page, open: boolean): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const menu = document.querySelector('ion-menu');
        if (menu === null || customElements.get('ion-menu') === undefined) return 'closed';
        if (await menu.isOpen()) return 'open';
        // Closed and still, or sliding in or out.
        return menu.classList.contains('show-menu') ? 'moving' : 'closed';
      }),
    )
    .toBe(open ? 'open' : 'closed');
}

/** Opens the side menu with the menu button of the root screen on show. */
export async function openMenu(page: Page, screen: RootTag = 'jdm-page'): Promise<void> {
  await page.locator(`${screen}:not(.ion-page-hidden) ion-menu-button`).click();
  await expectMenuOpen(page, true);
}

/** A row of the menu's page list ("Home", "References", "Download More Books", "Rate Us"). */
export function menuPageRow(page: Page, label: string): Locator {
  return sideMenu(page).locator('ion-list.menu-pages ion-item').filter({ hasText: label });
}

export function menuLinkRows(page: Page): Locator {
  return sideMenu(page).locator('ion-list.menu-links ion-item');
}

/** The tag names of the navigation stack, bottom first, once its transitions have settled. */
export async function expectStack(page: Page, tags: string[]): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => [...(document.querySelector('ion-nav')?.children ?? [])].map((el) => el.localName)),
    )
    .toEqual(tags);
}

/** Console lines of the page, from now on. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}
