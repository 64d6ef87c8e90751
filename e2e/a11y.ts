import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, type Locator, type Page } from '@playwright/test';
import type { AxeResults, Result, RunOptions } from 'axe-core';
import { chapterRows, openApp, reader, readerTitle, swipe } from './helpers';

// Evaluated through the DevTools protocol: the page's policy allows no inline script tag.
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Rules left out of every audit, each with its reason. The page shell fixes the viewport with
 * zooming off ("user-scalable=no, maximum-scale=1.0"), as the app is built to be; larger text
 * comes from the system's text size instead, which display.e2e.ts checks at 200%.
 */
const RULES_OFF = { 'meta-viewport': { enabled: false } } as const;

/** One violation as a reader of a failed test wants it: rule, impact, help and where. */
export function describeViolations(violations: readonly Result[]): string {
  return violations
    .map((violation) => {
      const nodes = violation.nodes
        .map((node) => {
          const where = node.target.map((part) => (Array.isArray(part) ? part.join(' >>> ') : part));
          return `    at ${where.join(' | ')}\n      ${node.failureSummary?.replace(/\n/g, '\n      ') ?? ''}`;
        })
        .join('\n');
      return `${violation.id} (${violation.impact ?? 'no impact'}): ${violation.help}\n${nodes}`;
    })
    .join('\n');
}

/**
 * Waits until the screen stands still: no animation running (page transitions, the menu, overlays
 * coming in) and one screen shown. Mid-transition, two screens and half-faded colours are on show.
 */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const moving = document.getAnimations().some((animation) => animation.playState === 'running');
    const shown = document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)').length;
    return !moving && shown === 1 && document.querySelector('.ion-page-invisible') === null;
  });
}

/** Runs the axe audit on the page as it stands (or on the parts that `within` selects). */
export async function audit(page: Page, within?: string): Promise<AxeResults> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.evaluate(axeSource);
  const options: RunOptions = { resultTypes: ['violations'], rules: RULES_OFF };
  return page.evaluate(
    ({ context, runOptions }) =>
      (window as unknown as { axe: { run: (c: object, o: object) => Promise<AxeResults> } }).axe.run(
        context === undefined ? document : { include: [[context]] },
        runOptions,
      ),
    { context: within, runOptions: options },
  );
}

/** Audits the page once it stands still and fails with a readable list of what axe found. */
export async function expectNoViolations(page: Page, state: AppState, condition = ''): Promise<void> {
  await settle(page);
  const { violations } = await audit(page, state.passing);
  const name = [state.name, condition].filter(Boolean).join(', ');
  expect(violations, `${name}:\n${describeViolations(violations)}`).toEqual([]);
  // What passes by was still there when the audit ended: the audit saw it.
  if (state.passing) expect(await page.locator(state.passing).count(), name).toBeGreaterThan(0);
}

/** The screen on show (the navigation host keeps a hidden list under the reader). */
export const shownScreen = (page: Page): Locator => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)');

export const menuButton = (page: Page): Locator =>
  shownScreen(page).getByRole('button', { name: 'Open menu', exact: true });

/** Opens the side menu and waits until it has taken the focus, as Ionic's menu does once open. */
export async function openSideMenu(page: Page): Promise<void> {
  await menuButton(page).click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await page.waitForFunction(() => document.activeElement?.closest('ion-menu') !== null);
}

export async function chooseInMenu(page: Page, entry: string): Promise<void> {
  await openSideMenu(page);
  await page.locator('ion-menu ion-item.menu-page').filter({ hasText: entry }).click();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

/** Opens a chapter from the list and waits for the reader to show it. */
export async function openChapter(page: Page, chapter: number): Promise<void> {
  await chapterRows(page)
    .nth(chapter - 1)
    .click();
  await expect(readerTitle(page)).toHaveText(new RegExp(`^${chapter} - `));
  // Until the reader's transition ends the screen takes no touches.
  await settle(page);
}

/** Each screen and state of the app, reached from a fresh start, for the audits. */
export interface AppState {
  readonly name: string;
  reach(page: Page): Promise<void>;
  /**
   * A state that passes by itself (a toast stays 3 s): the audit looks at that part alone, which
   * it does fast; the screen under it has its own state.
   */
  readonly passing?: string;
}

export const APP_STATES: readonly AppState[] = [
  { name: 'the chapter list', reach: (page) => openApp(page) },
  {
    name: 'the chapter list with its search open',
    async reach(page) {
      await openApp(page);
      await page.getByRole('button', { name: 'Search chapters', exact: true }).click();
      await expect(page.locator('jdm-page ion-searchbar input')).toBeFocused();
    },
  },
  {
    name: 'the chapter list with its share list open',
    async reach(page) {
      await openApp(page);
      await page.getByRole('button', { name: 'Share this book', exact: true }).click();
      await expect(page.locator('jdm-page ion-fab-list')).toHaveClass(/fab-list-active/);
    },
  },
  {
    name: 'the side menu',
    async reach(page) {
      await openApp(page);
      await expect(page.locator('#splash')).toHaveCount(0);
      await openSideMenu(page);
    },
  },
  {
    name: 'the references screen',
    async reach(page) {
      await openApp(page);
      await chooseInMenu(page, 'References');
      await expect(page.locator('jdm-number-page ion-item.reference-row')).toHaveCount(2);
    },
  },
  {
    name: 'the more-books screen',
    async reach(page) {
      await openApp(page);
      await chooseInMenu(page, 'Download More Books');
      await expect(page.locator('favorite-page ion-item.book-row')).toHaveCount(70);
    },
  },
  {
    name: 'the more-books screen with its search open',
    async reach(page) {
      await openApp(page);
      await chooseInMenu(page, 'Download More Books');
      await page.getByRole('button', { name: 'Search books', exact: true }).click();
      await page.locator('favorite-page ion-searchbar input').fill('light');
      await expect(page.locator('favorite-page ion-item.book-row')).not.toHaveCount(70);
    },
  },
  {
    name: 'the rating dialog',
    async reach(page) {
      await openApp(page);
      await chooseInMenu(page, 'Rate Us');
      await expect(page.locator('ion-alert.rating-dialog')).toBeVisible();
    },
  },
  {
    name: 'a chapter in the reader',
    async reach(page) {
      await openApp(page);
      await openChapter(page, 1);
    },
  },
  {
    name: 'a toast over the reader',
    passing: 'ion-toast',
    async reach(page) {
      await openApp(page);
      await openChapter(page, 1);
      // A swipe back on the first chapter: its toasts, and no ad.
      await swipe(page, reader(page).locator('ion-card'), 220);
      await expect(page.getByRole('status').filter({ hasText: 'No valid chapter found' })).toBeVisible();
      // The first toast makes way for the second.
      await expect(page.locator('ion-toast')).toHaveCount(1);
    },
  },
  {
    name: 'the preview interstitial',
    async reach(page) {
      // The opening after an odd count asks for an interstitial.
      await openApp(page, { page_count: '1' });
      await openChapter(page, 2);
      await expect(page.getByRole('dialog', { name: 'Advertisement' })).toBeVisible();
    },
  },
];
