import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import type { AxeResults, Result, RunOptions } from 'axe-core';
import { expect, type App } from './app-test';

// Evaluated through the DevTools protocol: the page's policy allows no inline script tag.
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Rules left out of every audit, each with its reason. The page shell fixes the viewport with
 * zooming off ("user-scalable=no, maximum-scale=1.0"), as the app is built to be; larger text
 * comes from the system's text size instead, which display.e2e.ts checks at 200%.
 */
const RULES_OFF = { 'meta-viewport': { enabled: false } } as const;

/** One violation as a reader of a failed test wants it: rule, impact, help and where. */
function describeViolations(violations: readonly Result[]): string {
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
 * Waits until the screen stands still: every animation ended (page transitions, the menu,
 * overlays coming in) and one screen shown. Mid-transition, two screens and half-faded colours
 * are on show.
 */
export async function settle(app: App): Promise<void> {
  await app.animationsDone();
  await expect(app.page.locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await expect(app.page.locator('.ion-page-invisible')).toHaveCount(0);
}

/** Runs the axe audit on the page as it stands (or on the parts that `within` selects). */
async function audit(page: Page, within?: string): Promise<AxeResults> {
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

/**
 * The text of a part of the page whose contrast axe cannot judge (it cannot tell what is behind
 * the text: Ionic's ripple lies over a dialog's buttons), measured against the part's own surface:
 * each text that reads under 4.5:1, with its colours and ratio.
 */
export function lowContrastText(page: Page, surface: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const channels = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = ([r = 0, g = 0, b = 0]: number[]) => {
      const [lr = 0, lg = 0, lb = 0] = [r, g, b].map((c) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
    };
    const low: string[] = [];
    for (const part of document.querySelectorAll<HTMLElement>(selector)) {
      const behind = channels(getComputedStyle(part).backgroundColor);
      const walker = document.createTreeWalker(part, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const owner = node.parentElement;
        if (owner === null || !node.textContent?.trim() || owner.getClientRects().length === 0) continue;
        const [r = 0, g = 0, b = 0, alpha = 1] = channels(getComputedStyle(owner).color);
        // A see-through text colour is seen mixed with the surface under it.
        const seen = [r, g, b].map((c, i) => c * alpha + (behind[i] ?? 255) * (1 - alpha));
        const [light = 0, dark = 0] = [luminance(seen), luminance(behind)].sort((x, y) => y - x);
        const ratio = (light + 0.05) / (dark + 0.05);
        if (ratio < 4.5) low.push(`${node.textContent.trim()}: ${ratio.toFixed(2)}:1`);
      }
    }
    return low;
  }, surface);
}

/** Audits the page once it stands still and fails with a readable list of what axe found. */
export async function expectNoViolations(app: App, state: AppState, condition = ''): Promise<void> {
  const { page } = app;
  await settle(app);
  const { violations } = await audit(page, state.passing);
  const name = [state.name, condition].filter(Boolean).join(', ');
  expect(violations, `${name}:\n${describeViolations(violations)}`).toEqual([]);
  if (state.surface !== undefined) {
    await expect(page.locator(state.surface).first()).toBeVisible();
    expect(await lowContrastText(page, state.surface), `${name}: contrast`).toEqual([]);
  }
  // What passes by was still there when the audit ended: the audit saw it.
  if (state.passing) expect(await page.locator(state.passing).count(), name).toBeGreaterThan(0);
}

/** Each screen and state of the app, reached from a fresh start, for the audits. */
export interface AppState {
  readonly name: string;
  reach(app: App): Promise<void>;
  /**
   * A state that passes by itself (a toast stays 3 s): the audit looks at that part alone, which
   * it does fast; the screen under it has its own state.
   */
  readonly passing?: string;
  /** A surface whose text the audit measures itself, where axe cannot (see `lowContrastText`). */
  readonly surface?: string;
}

export const APP_STATES: readonly AppState[] = [
  { name: 'the chapter list', reach: (app) => app.open() },
  {
    name: 'the chapter list with its search open',
    async reach(app) {
      await app.open();
      await app.page.getByRole('button', { name: 'Search chapters', exact: true }).click();
      await expect(app.page.locator('jdm-page ion-searchbar input')).toBeFocused();
    },
  },
  {
    name: 'the chapter list with its share list open',
    async reach(app) {
      await app.open();
      await app.page.getByRole('button', { name: 'Share this book', exact: true }).click();
      await expect(app.page.locator('jdm-page ion-fab-list')).toHaveClass(/fab-list-active/);
    },
  },
  {
    name: 'the side menu',
    async reach(app) {
      await app.open();
      await app.waitForReady();
      await app.openMenu();
    },
  },
  {
    name: 'the references screen',
    async reach(app) {
      await app.open();
      await app.chooseInMenu('References');
      await expect(app.page.locator('jdm-number-page ion-item.reference-row')).toHaveCount(2);
    },
  },
  {
    name: 'the more-books screen',
    async reach(app) {
      await app.open();
      await app.chooseInMenu('Download More Books');
      await expect(app.page.locator('favorite-page ion-item.book-row')).toHaveCount(70);
    },
  },
  {
    name: 'the more-books screen with its search open',
    async reach(app) {
      await app.open();
      await app.chooseInMenu('Download More Books');
      await app.page.getByRole('button', { name: 'Search books', exact: true }).click();
      await app.page.locator('favorite-page ion-searchbar input').fill('light');
      await expect(app.page.locator('favorite-page ion-item.book-row')).not.toHaveCount(70);
    },
  },
  {
    name: 'the rating dialog',
    // Axe leaves its buttons and message unjudged: the whole dialog is measured.
    surface: 'ion-alert.rating-dialog .alert-wrapper',
    async reach(app) {
      await app.open();
      const shown = await app.spyOnEvent('ionAlertDidPresent');
      await app.chooseInMenu('Rate Us');
      await shown.next();
      await expect(app.page.locator('ion-alert.rating-dialog')).toBeVisible();
    },
  },
  {
    name: 'a chapter in the reader',
    async reach(app) {
      await app.open();
      await app.openChapter(1);
    },
  },
  {
    name: 'a toast over the reader',
    passing: 'ion-toast',
    async reach(app) {
      await app.open();
      await app.openChapter(1);
      // A swipe back on the first chapter: its toasts, and no ad.
      await app.swipe(app.reader.locator('ion-card'), 220);
      await expect(app.page.getByRole('status').filter({ hasText: 'No valid chapter found' })).toBeVisible();
      // The first toast makes way for the second.
      await expect(app.page.locator('ion-toast')).toHaveCount(1);
    },
  },
  {
    name: 'the preview interstitial',
    async reach(app) {
      // The opening after an odd count asks for an interstitial.
      await app.open({ stored: { page_count: '1' } });
      await app.openChapter(2);
      await expect(app.page.getByRole('dialog', { name: 'Advertisement' })).toBeVisible();
    },
  },
];
