import { expect, type Locator, type Page } from '@playwright/test';

export const TITLE = 'Lanternfall By Tovarin';

/** Records every toast message the app shows, in order, from before the app starts. */
export async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    new MutationObserver((mutations) => {
      for (const mutation of mutations)
        for (const node of mutation.addedNodes)
          if (node instanceof HTMLElement && node.tagName === 'ION-TOAST') {
            const toast = node as HTMLElement & { message?: string };
            seen.push(String(toast.message ?? ''));
          }
    }).observe(document, { childList: true, subtree: true });
  });
}

export function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { __toasts: string[] }).__toasts]);
}

/** Opens the app (optionally with stored items) and waits for the seven chapter rows. */
export async function openApp(page: Page, stored: Record<string, string> = {}): Promise<void> {
  if (Object.keys(stored).length > 0) {
    await page.addInitScript((items) => {
      if (sessionStorage.getItem('__seeded') === null) {
        for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
        sessionStorage.setItem('__seeded', '1');
      }
    }, stored);
  }
  await page.goto('./');
  await expect(chapterRows(page)).toHaveCount(7);
}

export function chapterRows(page: Page): Locator {
  return page.locator('jdm-page ion-item.chapter-row');
}

/** The reader on top of the stack. */
export function reader(page: Page): Locator {
  return page.locator('jdm-modal-page:not(.ion-page-hidden)');
}

export function readerTitle(page: Page): Locator {
  return reader(page).locator('ion-header ion-title');
}

/** The counts of ad prepare requests made by the browser's preview ad network. */
export async function adRequests(page: Page): Promise<{ banner: number; interstitial: number }> {
  return page.evaluate(() => {
    const preview = document.getElementById('ad-preview');
    return {
      banner: Number(preview?.dataset['bannerRequests'] ?? NaN),
      interstitial: Number(preview?.dataset['interstitialRequests'] ?? NaN),
    };
  });
}

/** A real one-finger swipe through the DevTools protocol's touch input. */
export async function swipe(page: Page, target: Locator, dx: number, dy = 0, steps = 8): Promise<void> {
  const box = await target.boundingBox();
  if (box === null) throw new Error('The swipe target is not on screen');
  const x = box.x + box.width / 2 - dx / 2;
  const y = Math.min(box.y + box.height / 2, 500) - dy / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= steps; i += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + (dx * i) / steps, y: y + (dy * i) / steps }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Collects console lines and page errors for assertions. */
export function watchConsole(page: Page): { lines: string[]; errors: string[] } {
  const watched = { lines: [] as string[], errors: [] as string[] };
  page.on('console', (message) => watched.lines.push(message.text()));
  page.on('pageerror', (error) => watched.errors.push(error.message));
  return watched;
}
