import type { Page } from '@playwright/test';
import { APP_STATES, expectNoViolations, settle } from './a11y';
import { expect, test, type App } from './app-test';

/**
 * The system's text size, as the phone's web view applies it: every font grows by the factor. In
 * the browser the page's default font size does that (the app sizes its text in rem, as Ionic
 * does); 200% is the largest text size that Android offers.
 */
async function useTextSize(page: Page, factor: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 16 * factor, fixed: 13 * factor } });
}

/**
 * What a reader would see as broken on the screen as it stands: text that a box cuts off (hidden
 * overflow, an ellipsis, a search field's placeholder too wide for it), text past the screen's
 * edges, and text drawn over other text. Text is compared within its layer only: the share
 * button and the reader's corner buttons float over the content by design (the text scrolls out
 * from under them), and the menu, dialogs, toasts and ads come over the screen.
 */
function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    type Fault = { kind: 'cut off' | 'off screen' | 'overlap'; text: string };
    const faults: Fault[] = [];
    const layers: [string, string][] = [
      ['ion-toast', 'toasts'],
      ['ion-menu', 'menu'],
      ['ion-alert, ion-action-sheet', 'dialog'],
      ['[data-ad-interstitial]', 'ad'],
      ['.ad-preview-banner', 'banner'],
      ['ion-fab, .chapter-switch', 'floating controls'],
    ];
    // The parent as the page is drawn: the slot a node is shown in, or the host of a shadow root.
    const parentOf = (node: Node): Element | null =>
      (node as Element | Text).assignedSlot ??
      node.parentElement ??
      ((node.parentNode as ShadowRoot | null)?.host as Element | undefined) ??
      null;
    const ancestors = (node: Node): Element[] => {
      const all: Element[] = [];
      for (let at = parentOf(node); at !== null; at = parentOf(at)) all.push(at);
      return all;
    };
    const clips = (style: CSSStyleDeclaration, axis: 'overflowX' | 'overflowY') => style[axis] !== 'visible';
    const lines: { left: number; right: number; top: number; bottom: number; text: string; layer: string }[] =
      [];
    const width = window.innerWidth;
    const height = window.innerHeight;

    const measure = document.createElement('canvas').getContext('2d');
    const checkPlaceholder = (input: HTMLInputElement): void => {
      if (input.value !== '' || input.placeholder === '' || measure === null) return;
      const style = getComputedStyle(input);
      measure.font = style.font;
      const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      if (measure.measureText(input.placeholder).width > room + 1)
        faults.push({ kind: 'cut off', text: `placeholder "${input.placeholder}"` });
    };

    const checkText = (text: Text): void => {
      const owner = parentOf(text);
      if (owner === null || !text.data.trim()) return;
      if (getComputedStyle(owner).visibility === 'hidden' || owner.getClientRects().length === 0) return;
      const above = ancestors(text);
      if (above.some((at) => at.matches('[aria-hidden="true"], .screen-reader-only, #splash'))) return;
      const layer = layers.find(([selector]) => above.some((at) => at.matches(selector)))?.[1] ?? 'screen';
      const range = document.createRange();
      range.selectNodeContents(text);
      for (const rect of range.getClientRects()) {
        if (rect.width < 1 || rect.height < 1) continue;
        // What of the line its scrolling and clipping boxes let show.
        let shown = { left: rect.left, right: rect.right, top: rect.top, bottom: rect.bottom };
        let scrolls = false;
        for (const box of above) {
          const style = getComputedStyle(box);
          if (['auto', 'scroll'].includes(style.overflowY) && box.scrollHeight > box.clientHeight) {
            scrolls = true;
            // A scrolling box squeezed to less than a finger's height cannot be read or used.
            if (box.clientHeight < 44)
              faults.push({ kind: 'cut off', text: `(squeezed) ${text.data.trim()}` });
          }
          const edge = box.getBoundingClientRect();
          const clipped = {
            left: clips(style, 'overflowX') ? Math.max(shown.left, edge.left) : shown.left,
            right: clips(style, 'overflowX') ? Math.min(shown.right, edge.right) : shown.right,
            top: clips(style, 'overflowY') ? Math.max(shown.top, edge.top) : shown.top,
            bottom: clips(style, 'overflowY') ? Math.min(shown.bottom, edge.bottom) : shown.bottom,
          };
          // A box that hides what does not fit, and does not scroll that way: the text is cut off.
          const hides = (axis: 'overflowX' | 'overflowY') => ['hidden', 'clip'].includes(style[axis]);
          const cutAcross = clipped.right < shown.right - 1 || clipped.left > shown.left + 1;
          const cutDown = clipped.bottom < shown.bottom - 1 || clipped.top > shown.top + 1;
          const cut = (hides('overflowX') && cutAcross) || (hides('overflowY') && cutDown);
          if (cut) {
            const name = `${box.tagName.toLowerCase()}.${[...box.classList].slice(0, 2).join('.')}`;
            faults.push({ kind: 'cut off', text: `(by ${name}) ${text.data.trim()}` });
            break;
          }
          shown = clipped;
          // Scrolled out of its box: nothing of it shows, nothing more to ask.
          if (shown.right - shown.left < 1 || shown.bottom - shown.top < 1) break;
        }
        if (shown.right - shown.left < 1 || shown.bottom - shown.top < 1) continue;
        // Past the screen's edges, with nothing that could scroll it into view.
        const pastBottom = !scrolls && (rect.bottom > height + 1 || rect.top < -1);
        if (rect.left < -1 || rect.right > width + 1 || pastBottom)
          faults.push({ kind: 'off screen', text: text.data.trim() });
        if (shown.bottom < 0 || shown.top > height) continue;
        lines.push({ ...shown, text: text.data.trim(), layer });
      }
    };

    const visit = (root: Document | ShadowRoot): void => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        if (node instanceof Text) checkText(node);
        else if (node instanceof Element) {
          if (node instanceof HTMLInputElement && node.getClientRects().length > 0) checkPlaceholder(node);
          if (node.shadowRoot) visit(node.shadowRoot);
        }
      }
    };
    visit(document);

    lines.forEach((a, i) => {
      for (const b of lines.slice(i + 1)) {
        if (a.layer !== b.layer) continue;
        const across = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const down = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        // Glyph boxes of neighbouring lines may touch; a quarter of a line drawn over another is an overlap.
        if (across > 1 && down > Math.min(a.bottom - a.top, b.bottom - b.top) / 4)
          faults.push({ kind: 'overlap', text: `${a.text} / ${b.text}` });
      }
    });
    // One line per fault, short enough to read.
    return [...new Set(faults.map((fault) => `${fault.kind}: ${fault.text.slice(0, 70)}`))];
  });
}

test.describe('with the system dark', () => {
  test.use({ colorScheme: 'dark' });

  test.describe('the accessibility audit (contrast included) finds nothing', () => {
    for (const state of APP_STATES) {
      test(`on ${state.name}`, async ({ app }) => {
        await state.reach(app);
        await expectNoViolations(app, state, 'dark');
      });
    }
  });
});

/** The colours a reader sees: the page behind the list, the reader's text and its card. */
async function readerColours(app: App): Promise<{ page: string; text: string; card: string }> {
  await app.open();
  const pageColour = await app.page.locator('jdm-page ion-content').evaluate((content) => {
    const background = content.shadowRoot?.querySelector('[part="background"]') ?? content;
    return getComputedStyle(background).backgroundColor;
  });
  await app.openChapter(1);
  const paragraph = app.reader.locator('.chapter-body p').first();
  return {
    page: pageColour,
    text: await paragraph.evaluate((p) => getComputedStyle(p).color),
    card: await app.reader.locator('ion-card').evaluate((card) => getComputedStyle(card).backgroundColor),
  };
}

/** Relative luminance of an "rgb(r, g, b)" colour, 0 for black to 1 for white. */
function luminance(colour: string): number {
  const channels = (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map((c) => Number(c) / 255);
  const [r = 0, g = 0, b = 0] = channels.map((c) =>
    c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4,
  );
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

test.describe('the app follows the system appearance', () => {
  for (const [scheme, dark] of [
    ['light', false],
    ['dark', true],
  ] as const) {
    test(`${scheme}: the screens and the reader's text`, async ({ page, app }) => {
      await page.emulateMedia({ colorScheme: scheme });
      const colours = await readerColours(app);
      expect(luminance(colours.page) < 0.1, `page ${colours.page}`).toBe(dark);
      expect(luminance(colours.card) < 0.1, `card ${colours.card}`).toBe(dark);
      expect(luminance(colours.text) > 0.4, `text ${colours.text}`).toBe(dark);
    });
  }

  test('the ad preview and the splash are dark with the system too, and legible', async ({ page, app }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await app.open();
    const banner = page.locator('.ad-preview-banner');
    await expect(banner).toBeVisible();
    const bannerColours = await banner.evaluate((element) => {
      const style = getComputedStyle(element);
      return [style.backgroundColor, style.color];
    });
    // The web splash is gone once the app is ready: a stand-in shows the rules it is drawn with.
    const splashColours = await page.evaluate(() => {
      const splash = document.createElement('div');
      splash.id = 'splash';
      document.body.append(splash);
      const style = getComputedStyle(splash);
      const colours = [style.backgroundColor, style.color];
      splash.remove();
      return colours;
    });
    for (const [background, text] of [bannerColours, splashColours]) {
      expect(luminance(background ?? ''), String(background)).toBeLessThan(0.1);
      const [light, darker] = [luminance(text ?? ''), luminance(background ?? '')].sort((a, b) => b - a);
      expect(((light ?? 0) + 0.05) / ((darker ?? 0) + 0.05)).toBeGreaterThanOrEqual(4.5);
    }
  });
});

test.describe('with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test.describe('at 200% text, the accessibility audit finds nothing', () => {
    for (const state of APP_STATES) {
      test(`on ${state.name}`, async ({ page, app }) => {
        await useTextSize(page, 2);
        await state.reach(app);
        await expectNoViolations(app, state, 'reduced motion, 200% text');
      });
    }
  });
});

/**
 * Records, from before the app starts, every animation the page runs (Ionic's own and the
 * style sheets' transitions and keyframes, in shadow roots too) with the properties it moves.
 */
async function recordMotion(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = new Map<Animation, string>();
    window.__motion = seen;
    const look = (): void => {
      for (const animation of document.getAnimations()) {
        const effect = animation.effect as KeyframeEffect | null;
        // An animation of no duration jumps to its end: it shows no motion.
        if (seen.has(animation) || Number(effect?.getComputedTiming().activeDuration ?? 0) === 0) continue;
        const moved = new Set<string>();
        for (const frame of effect?.getKeyframes() ?? [])
          for (const key of Object.keys(frame))
            if (!['offset', 'computedOffset', 'easing', 'composite'].includes(key)) moved.add(key);
        if (animation instanceof CSSTransition) moved.add(animation.transitionProperty);
        const target = effect?.target;
        seen.set(
          animation,
          `${target?.tagName.toLowerCase() ?? '?'}.${target?.className ?? ''}: ${[...moved].join(' ')}`,
        );
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

/** The animations seen so far that move something other than opacity (a fade). */
const motionsBeyondFades = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    // Whether a thing shows or takes taps moves nothing: only opacity and those may change.
    [...(window.__motion?.values() ?? [])].filter(
      (moved) => !/: ((opacity|visibility|pointerEvents)\s*)*$/.test(moved),
    ),
  );

/** A walk through what moves in the app: screens, the menu, the share list, a dialog, a toast. */
async function walkThroughMotion(app: App): Promise<void> {
  const { page } = app;
  await app.open();
  await page.getByRole('button', { name: 'Share this book', exact: true }).click();
  await expect(page.locator('jdm-page ion-fab-list')).toHaveClass(/fab-list-active/);
  await page.getByRole('button', { name: 'Share this book', exact: true }).click();
  await expect(page.locator('jdm-page ion-fab-list')).not.toHaveClass(/fab-list-active/);
  await app.openChapter(1);
  const toastShown = await app.spyOnEvent('ionToastDidPresent');
  await app.swipe(app.reader.locator('ion-card'), -220);
  await toastShown.next();
  await expect(page.getByRole('status').filter({ hasText: 'Switching to Next Chapter' })).toBeVisible();
  await app.back();
  await app.openMenu();
  const menuClosed = await app.spyOnEvent('ionDidClose');
  await page.keyboard.press('Escape');
  await menuClosed.next();
  const dialogShown = await app.spyOnEvent('ionAlertDidPresent');
  await app.chooseInMenu('Rate Us');
  await dialogShown.next();
  const dialogGone = await app.spyOnEvent('ionAlertDidDismiss');
  await page.getByRole('button', { name: 'Remind Me Later' }).click();
  await dialogGone.next();
  await settle(app);
}

test.describe('motion', () => {
  test('with reduced motion asked for, nothing moves beyond a fade', async ({ page, app }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await recordMotion(page);
    await walkThroughMotion(app);
    expect(await motionsBeyondFades(page)).toEqual([]);
  });

  // Without this the check above could pass by seeing no animation at all.
  test('otherwise the screens slide, as the recording shows', async ({ page, app }) => {
    await recordMotion(page);
    await walkThroughMotion(app);
    expect((await motionsBeyondFades(page)).some((moved) => /transform/.test(moved))).toBe(true);
  });
});

test.describe('at 200% text', () => {
  test("the reader's text keeps its base of 17 px and a line height of 1.4, doubled", async ({
    page,
    app,
  }) => {
    for (const [factor, size] of [
      [1, 17],
      [2, 34],
    ] as const) {
      await useTextSize(page, factor);
      await app.open();
      await app.openChapter(2);
      const style = await app.reader
        .locator('.chapter-body p')
        .first()
        .evaluate((p) => [getComputedStyle(p).fontSize, getComputedStyle(p).lineHeight].map(parseFloat));
      expect(style[0]).toBe(size);
      expect(style[1]).toBeCloseTo(size * 1.4, 5);
    }
  });

  for (const state of APP_STATES) {
    test(`nothing is cut off or drawn over other text on ${state.name}`, async ({ page, app }) => {
      await useTextSize(page, 2);
      await state.reach(app);
      await settle(app);
      expect(await layoutFaults(page)).toEqual([]);
    });
  }
});

test('two toasts in a row are never drawn over each other: the second takes the place of the first', async ({
  app,
}) => {
  await app.open();
  await app.openChapter(1);
  const dismissed = await app.spyOnEvent('ionToastDidDismiss');
  await app.swipe(app.reader.locator('ion-card'), 220);
  await dismissed.next();
  await dismissed.next();
  const toasts = (await app.ionicEvents()).filter((event) => event.tag === 'ion-toast');
  const at = (name: string, message: string) =>
    toasts.findIndex((event) => event.name === name && event.message === message);
  const [first, second] = ['Switching to Previous Chapter', 'No valid chapter found'];
  // Each toast stays 3 s on its own: the first is taken down as the second comes in, before the
  // second is fully on screen and not when its own time is up, as the second's is.
  expect(at('ionToastWillDismiss', first)).toBeGreaterThan(at('ionToastDidPresent', first));
  expect(at('ionToastWillDismiss', first)).toBeLessThan(at('ionToastDidPresent', second));
  const roles = toasts
    .filter((event) => event.name === 'ionToastDidDismiss')
    .map((event) => `${event.message} ${event.role ?? 'taken down'}`);
  expect(roles).toEqual([`${first} taken down`, `${second} timeout`]);
});
