import type { Page } from '@playwright/test';
import { readingTime } from '../src/app/services/feedback/reading-time';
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
  await cdp.send('Page.setFontSizes', {
    fontSizes: { standard: Math.round(16 * factor), fixed: Math.round(13 * factor) },
  });
}

/** The text sizes a reader can choose that the tests look at: the usual one, 150% and 200%. */
const TEXT_SIZES = [1, 1.5, 2] as const;

/** The reader's title in its bar: one line, ending in an ellipsis where the title is longer. */
const READER_BAR_TITLE = 'jdm-modal-page ion-toolbar ion-title';

/**
 * What a reader would see as broken on the screen as it stands: text that a box cuts off (hidden
 * overflow, an ellipsis, a search field's placeholder too wide for it), text past the screen's
 * edges, and text drawn over other text. Text is compared within its layer only: the share
 * button and the reader's corner buttons float over the content by design (the text scrolls out
 * from under them), and the menu, dialogs, toasts and ads come over the screen.
 */
function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate((READER_BAR_TITLE) => {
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
      // The reader's bar ends its title in an ellipsis by design: the card under it holds the whole.
      if (above.some((at) => at.matches(READER_BAR_TITLE))) return;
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
  }, READER_BAR_TITLE);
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

test.describe('the two toasts at either end of the book come in turn, each read, never one over the other', () => {
  for (const [chapter, dx, first] of [
    [1, 220, 'Switching to Previous Chapter'],
    [7, -220, 'Switching to Next Chapter'],
  ] as const) {
    test(`a swipe past chapter ${chapter}`, async ({ app }) => {
      const second = 'No valid chapter found';
      await app.open();
      await app.openChapter(chapter);
      await app.closeAdIfShown();
      const dismissed = await app.spyOnEvent('ionToastDidDismiss');
      await app.swipe(app.reader.locator('ion-card'), dx);
      await dismissed.next();
      await dismissed.next();
      const toasts = (await app.ionicEvents()).filter((event) => event.tag === 'ion-toast');
      // The second comes up only once the first has gone: the first is taken down for it (no
      // role), the second stays until its own time is up.
      expect(
        toasts.map((event) => [event.name, event.message, event.role].filter(Boolean).join(' ')),
      ).toEqual([
        `ionToastWillPresent ${first}`,
        `ionToastDidPresent ${first}`,
        `ionToastWillDismiss ${first}`,
        `ionToastDidDismiss ${first}`,
        `ionToastWillPresent ${second}`,
        `ionToastDidPresent ${second}`,
        `ionToastWillDismiss ${second} timeout`,
        `ionToastDidDismiss ${second} timeout`,
      ]);
      const at = (name: string, message: string) =>
        toasts.find((event) => event.name === name && event.message === message)?.at ?? NaN;
      // The first stays up long enough to read before it gives way; the second its full 3 s.
      const read = readingTime({ message: first, duration: 3000, position: 'bottom' });
      expect(at('ionToastWillDismiss', first) - at('ionToastDidPresent', first)).toBeGreaterThanOrEqual(read);
      expect(at('ionToastWillDismiss', second) - at('ionToastDidPresent', second)).toBeGreaterThanOrEqual(
        3000,
      );
    });
  }
});

/**
 * What a reader would see as a badly set title: a word broken across two lines, or a title cut
 * off (an ellipsis) although it could have wrapped. Each word of each title's text is a range
 * whose line boxes must all stand on one line.
 */
function titleFaults(page: Page, selector: string): Promise<string[]> {
  return page.evaluate(
    ([titles, readerBarTitle]) => {
      const faults: string[] = [];
      for (const title of document.querySelectorAll<HTMLElement>(titles)) {
        if (title.getClientRects().length === 0 || title.closest('.ion-page-hidden, [aria-hidden="true"]'))
          continue;
        // One line by design, the whole title being in the card under it.
        if (title.closest(readerBarTitle)) continue;
        if (title.scrollWidth > title.clientWidth + 1) faults.push(`cut off: ${title.innerText}`);
        const walker = document.createTreeWalker(title, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
          // A word may end a line at a hyphen or a dash of its own, as in print.
          for (const word of (node as Text).data.matchAll(/[^\s\-\u2010-\u2014]+/g)) {
            const range = document.createRange();
            range.setStart(node, word.index);
            range.setEnd(node, word.index + word[0].length);
            const lines = new Set(
              [...range.getClientRects()]
                .filter((rect) => rect.width > 0)
                .map((rect) => Math.round(rect.bottom)),
            );
            if (lines.size > 1) faults.push(`broken: ${word[0]} in ${title.innerText.replace(/\s+/g, ' ')}`);
          }
        }
      }
      return faults;
    },
    [selector, READER_BAR_TITLE] as const,
  );
}

/** Every title on the screen on show: the bar's, the rows', the card's, the menu's, the dialog's. */
const TITLES = [
  'ion-nav > .ion-page:not(.ion-page-hidden) ion-title',
  'ion-nav > .ion-page:not(.ion-page-hidden) .screen-title',
  'ion-nav > .ion-page:not(.ion-page-hidden) ion-item ion-label',
  'ion-nav > .ion-page:not(.ion-page-hidden) ion-card-title',
  'ion-menu.show-menu ion-title',
  'ion-menu.show-menu ion-content ion-label',
  'ion-alert .alert-title',
].join(', ');

/** The reader's scrolling text, at its very end, once it stands still there. */
async function scrollReaderToEnd(app: App): Promise<void> {
  await app.reader.locator('ion-content').evaluate(async (content: HTMLIonContentElement) => {
    await content.scrollToBottom(0);
    const scroller = await content.getScrollElement();
    await new Promise((resolve) => requestAnimationFrame(resolve));
    if (scroller.scrollTop < scroller.scrollHeight - scroller.clientHeight - 1)
      throw new Error('The reader did not scroll to its end');
  });
}

/** The room from the reader's last line of text to the corner buttons' tops and to the banner. */
function lastLineClearance(app: App): Promise<{ buttons: number; banner: number }> {
  return app.reader.locator('.chapter-body').evaluate((element) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    let last: Text | null = null;
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode())
      if ((node as Text).data.trim() !== '') last = node as Text;
    const range = document.createRange();
    if (last !== null) range.selectNodeContents(last);
    const bottom = [...range.getClientRects()].at(-1)?.bottom ?? Infinity;
    const buttons = [...document.querySelectorAll('jdm-modal-page .chapter-switch')].map(
      (button) => button.getBoundingClientRect().top,
    );
    const banner = document.querySelector('.ad-preview-banner')?.getBoundingClientRect().top ?? Infinity;
    return { buttons: Math.min(...buttons) - bottom, banner: banner - bottom };
  });
}

for (const factor of TEXT_SIZES) {
  test.describe(`at ${factor * 100}% text`, () => {
    test.beforeEach(async ({ page }) => {
      await useTextSize(page, factor);
    });

    test('the reader sets its body as a book: paragraphs apart, headings above the text and with their section', async ({
      app,
    }) => {
      await app.open();
      // Chapter 1 opens with an h1 and has h2 sections; chapter 2 has h2 sections only.
      for (const chapter of [1, 2]) {
        if (chapter === 1) await app.openChapter(1);
        else await app.reader.getByRole('button', { name: 'Next Chapt', exact: true }).click();
        await app.closeAdIfShown();
        await expect(app.readerTitle).toHaveText(new RegExp(`^${chapter} - `));
        const body = await app.reader.locator('.chapter-body').evaluate((element) => {
          const number = (value: string) => parseFloat(value);
          const blocks = [...element.children].filter((child) => child.getClientRects().length > 0);
          const text = getComputedStyle(element.querySelector('p') as HTMLElement);
          const gaps = blocks.slice(1).map((block, index) => ({
            tag: block.localName,
            before: blocks[index]?.localName ?? '',
            gap: block.getBoundingClientRect().top - (blocks[index]?.getBoundingClientRect().bottom ?? 0),
          }));
          const headings = [...element.querySelectorAll<HTMLElement>('h1, h2, h3, h4, h5, h6')].map(
            (heading) => {
              const style = getComputedStyle(heading);
              return {
                tag: heading.localName,
                size: number(style.fontSize),
                weight: number(style.fontWeight),
                // The first block sits right under the card's title, with no room of its own.
                first: heading === element.firstElementChild,
                above: number(style.marginTop),
                below: number(style.marginBottom),
              };
            },
          );
          const title = getComputedStyle(
            element.closest('ion-card')?.querySelector('ion-card-title') as HTMLElement,
          );
          return {
            text: { size: number(text.fontSize), line: number(text.lineHeight) },
            title: number(title.fontSize),
            headings,
            gaps,
          };
        });
        expect(body.text.size).toBeCloseTo(17 * factor, 1);
        expect(body.headings.length).toBeGreaterThan(0);
        for (const heading of body.headings) {
          expect(heading.size, `${heading.tag} larger than the text`).toBeGreaterThan(body.text.size);
          expect(heading.size, `${heading.tag} smaller than the chapter's title`).toBeLessThan(body.title);
          expect(heading.weight, `${heading.tag} bold`).toBeGreaterThanOrEqual(700);
          if (!heading.first)
            expect(heading.above, `${heading.tag}: more room above than below`).toBeGreaterThan(
              2 * heading.below,
            );
        }
        for (const { tag, before, gap } of body.gaps) {
          // Paragraphs stand apart by half a line at least; a heading by more than a line.
          if (tag === 'p' && before === 'p') expect(gap).toBeGreaterThanOrEqual(body.text.line / 2);
          if (/^h\d$/.test(tag)) expect(gap, `${tag} after ${before}`).toBeGreaterThan(body.text.line);
        }
      }
    });

    test('the corner buttons are of one height, and the end of every chapter scrolls clear of them', async ({
      app,
    }) => {
      await app.open();
      await app.openChapter(1);
      await app.closeAdIfShown();
      for (let chapter = 1; chapter <= 7; chapter += 1) {
        await expect(app.readerTitle).toHaveText(new RegExp(`^${chapter} - `));
        // The body may come after the title: its last line is what is measured.
        await expect(app.reader.locator('.chapter-body p').first()).toBeVisible();
        const buttons = await app.reader.locator('.chapter-switch').evaluateAll((all) =>
          all.map((button) => {
            const box = button.getBoundingClientRect();
            return { top: box.top, bottom: box.bottom, height: box.height };
          }),
        );
        expect(buttons).toHaveLength(chapter === 1 || chapter === 7 ? 1 : 2);
        const [first, second] = buttons;
        if (second !== undefined) {
          expect(Math.abs((first?.height ?? 0) - second.height), 'heights').toBeLessThanOrEqual(0.5);
          expect(Math.abs((first?.bottom ?? 0) - second.bottom), 'bottoms').toBeLessThanOrEqual(0.5);
        }
        await scrollReaderToEnd(app);
        const clearance = await lastLineClearance(app);
        expect(clearance.buttons, `chapter ${chapter}: last line above the buttons`).toBeGreaterThanOrEqual(
          8,
        );
        expect(clearance.banner, `chapter ${chapter}: last line above the banner`).toBeGreaterThanOrEqual(8);
        if (chapter < 7) await app.swipe(app.reader.locator('ion-card'), -220);
      }
    });

    test('no title breaks a word: the bars, the rows, the card, the menu and the dialog', async ({ app }) => {
      await app.open();
      await app.waitForReady();
      expect(await titleFaults(app.page, TITLES), 'the chapter list').toEqual([]);
      await app.openMenu();
      expect(await titleFaults(app.page, TITLES), 'the menu').toEqual([]);
      await app.chooseMenuEntry('Download More Books');
      expect(await titleFaults(app.page, TITLES), 'more books').toEqual([]);
      await app.chooseInMenu('References');
      expect(await titleFaults(app.page, TITLES), 'references').toEqual([]);
      const shown = await app.spyOnEvent('ionAlertDidPresent');
      await app.chooseInMenu('Rate Us');
      await shown.next();
      expect(await titleFaults(app.page, TITLES), 'the rating dialog').toEqual([]);
      await app.page.keyboard.press('Escape');
      await expect(app.page.locator('ion-alert')).toHaveCount(0);
      await app.chooseInMenu('Home');
      await app.openChapter(1);
      await app.closeAdIfShown();
      for (let chapter = 1; chapter <= 7; chapter += 1) {
        await expect(app.readerTitle).toHaveText(new RegExp(`^${chapter} - `));
        expect(await titleFaults(app.page, TITLES), `chapter ${chapter}`).toEqual([]);
        if (chapter < 7) await app.swipe(app.reader.locator('ion-card'), -220);
      }
    });
  });
}

/** The contrast ratio of two "rgb(...)" colours, from 1 (none) to 21 (black on white). */
function contrast(a: string, b: string): number {
  const [light = 0, dark = 0] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

test.describe('in dark', () => {
  test.use({ colorScheme: 'dark' });

  test('every bar is dark, with its title and icons light enough to read', async ({ app }) => {
    await app.open();
    await app.waitForReady();
    const bars = async (where: string) => {
      const looks = await app.page.evaluate(() => {
        const shown = [
          ...document.querySelectorAll<HTMLElement>(
            'ion-nav > .ion-page:not(.ion-page-hidden) ion-toolbar, ion-menu.show-menu ion-toolbar',
          ),
        ];
        return shown.map((toolbar) => {
          const background = toolbar.shadowRoot?.querySelector('.toolbar-background') ?? toolbar;
          const title = toolbar.querySelector('ion-title');
          const icons = [...toolbar.querySelectorAll('ion-menu-button, ion-back-button, ion-button')].map(
            (button) => getComputedStyle(button.shadowRoot?.querySelector('.button-native') ?? button).color,
          );
          return {
            background: getComputedStyle(background).backgroundColor,
            title: title === null ? null : getComputedStyle(title).color,
            icons,
          };
        });
      });
      expect(looks.length, where).toBeGreaterThan(0);
      for (const look of looks) {
        expect(luminance(look.background), `${where}: ${look.background}`).toBeLessThan(0.05);
        for (const colour of [look.title, ...look.icons].filter((c): c is string => c !== null))
          expect(
            contrast(colour, look.background),
            `${where}: ${colour} on ${look.background}`,
          ).toBeGreaterThanOrEqual(7);
      }
    };
    await bars('the chapter list');
    await app.openMenu();
    await bars('the menu');
    await app.chooseMenuEntry('Download More Books');
    await bars('more books');
    await app.chooseInMenu('References');
    await bars('references');
    await app.chooseInMenu('Home');
    await app.openChapter(2);
    await app.closeAdIfShown();
    await bars('the reader');
  });

  test('the side menu is one surface, from its entries to its footer', async ({ app }) => {
    await app.open();
    await app.waitForReady();
    await app.openMenu();
    const surfaces = await app.sideMenu.evaluate((menu) => {
      const colour = (element: Element | null | undefined) =>
        element === null || element === undefined ? 'none' : getComputedStyle(element).backgroundColor;
      const content = menu.querySelector('ion-content');
      return [
        colour(menu.shadowRoot?.querySelector('.menu-inner')),
        colour(content?.shadowRoot?.querySelector('[part="background"]')),
        ...[...menu.querySelectorAll('ion-content ion-list, .menu-footer, .menu-footer ion-list')].map(
          colour,
        ),
        ...[...menu.querySelectorAll('ion-content ion-item')].map((item) =>
          colour(item.shadowRoot?.querySelector('.item-native')),
        ),
      ].filter((tone) => tone !== 'rgba(0, 0, 0, 0)');
    });
    expect(surfaces.length).toBeGreaterThan(3);
    expect(new Set(surfaces)).toEqual(new Set([surfaces[0]]));
  });

  test('the rating dialog stands out from the dimmed screen behind it', async ({ app }) => {
    await app.open();
    await app.waitForReady();
    const screen = await app.page
      .locator('jdm-page ion-content')
      .evaluate(
        (content) =>
          getComputedStyle(content.shadowRoot?.querySelector('[part="background"]') ?? content)
            .backgroundColor,
      );
    const shown = await app.spyOnEvent('ionAlertDidPresent');
    await app.chooseInMenu('Rate Us');
    await shown.next();
    const dialog = await app.page.locator('ion-alert.rating-dialog').evaluate((alert) => {
      const backdrop = getComputedStyle(alert.querySelector('ion-backdrop') as Element);
      return {
        surface: getComputedStyle(alert.querySelector('.alert-wrapper') as Element).backgroundColor,
        dim: backdrop.backgroundColor,
        opacity: Number(backdrop.opacity),
      };
    });
    // The screen as the dialog's backdrop dims it.
    const [r = 0, g = 0, b = 0] = (screen.match(/[\d.]+/g) ?? []).map(Number);
    const [dr = 0, dg = 0, db = 0] = (dialog.dim.match(/[\d.]+/g) ?? []).map(Number);
    const mix = (under: number, over: number) => under * (1 - dialog.opacity) + over * dialog.opacity;
    const dimmed = `rgb(${mix(r, dr)}, ${mix(g, dg)}, ${mix(b, db)})`;
    expect(contrast(dialog.surface, dimmed), `${dialog.surface} over ${dimmed}`).toBeGreaterThanOrEqual(1.5);
  });
});

test.describe('the splash never shows its word through the list', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`in ${colorScheme}`, async ({ page, app }) => {
      await page.emulateMedia({ colorScheme });
      // The splash's text colour as it starts to fade, and in each frame of the fade.
      await page.addInitScript(() => {
        const seen: string[] = [];
        window.__seen = seen;
        const look = (splash: Element) => {
          if (!splash.isConnected) return;
          seen.push(getComputedStyle(splash).color);
          requestAnimationFrame(() => look(splash));
        };
        new MutationObserver((changes) => {
          for (const { target } of changes)
            if (
              target instanceof Element &&
              target.id === 'splash' &&
              target.classList.contains('splash-hidden')
            )
              look(target);
        }).observe(document, { subtree: true, attributeFilter: ['class'] });
      });
      await app.open();
      await app.waitForReady();
      const colours = (await page.evaluate(() => window.__seen)) ?? [];
      expect(colours.length).toBeGreaterThan(0);
      for (const colour of colours) expect(colour).toMatch(/^rgba\(\d+, \d+, \d+, 0\)$/);
    });
  }
});

/** The three shapes of screen a reader holds: a phone upright, a phone on its side, a tablet. */
const SHAPES = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'landscape', viewport: { width: 844, height: 390 } },
  { name: 'tablet', viewport: { width: 820, height: 1180 } },
] as const;

/**
 * Where a finger misses the control: the points 23 px from the middle of its touch area (left,
 * right, up, down; a 46 px cross, inside a 48 px target) that land on something else.
 */
function touchMisses(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((controls) => {
    const misses: string[] = [];
    const hosted = (node: Node): Node => {
      const root = node.getRootNode();
      return root instanceof ShadowRoot ? hosted(root.host) : node;
    };
    for (const control of document.querySelectorAll<HTMLElement>(controls)) {
      if (control.getClientRects().length === 0 || control.closest('.ion-page-hidden')) continue;
      // A control of a part that scrolls (a dialog taller than the screen) is tapped once in view.
      control.scrollIntoView({ block: 'nearest' });
      const box = control.getBoundingClientRect();
      const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
      const name = (control.textContent?.trim() || control.getAttribute('aria-label')) ?? control.localName;
      for (const [dx, dy] of [
        [-23, 0],
        [23, 0],
        [0, -23],
        [0, 23],
      ] as const) {
        const hit = document.elementFromPoint(x + dx, y + dy);
        const host = hit === null ? null : hosted(hit);
        if (host === null || !(host === control || control.contains(host) || host.contains(control)))
          misses.push(`${name} at ${dx},${dy}: ${hit?.localName ?? 'nothing'}`);
      }
    }
    return misses;
  }, selector);
}

/** The lines a text takes on screen. */
const linesOf = (page: Page, selector: string) =>
  page.locator(selector).evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    return new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.bottom)))
      .size;
  });

for (const shape of SHAPES) {
  for (const factor of [1, 2] as const) {
    test.describe(`on a ${shape.name} at ${factor * 100}% text`, () => {
      test.use({ viewport: shape.viewport });
      test.beforeEach(async ({ page }) => {
        await useTextSize(page, factor);
      });

      test("the side menu's rows come before its footer, every one in reach of a tap", async ({ app }) => {
        await app.open();
        await app.waitForReady();
        await app.openMenu();
        const rows = app.sideMenu.locator('ion-list.menu-pages ion-item, ion-list.menu-links ion-item');
        // The three pages, "Rate Us", "Privacy policy" and the two links.
        await expect(rows).toHaveCount(7);
        const footerTop = await app.sideMenu
          .locator('.menu-footer')
          .evaluate((f) => f.getBoundingClientRect().top);
        for (const row of await rows.all()) {
          const bottom = await row.evaluate((r) => r.getBoundingClientRect().bottom);
          expect(bottom, await row.innerText()).toBeLessThanOrEqual(footerTop + 0.5);
          // Scrolled into view, nothing covers it: the point a finger takes lands on the row.
          await row.scrollIntoViewIfNeeded();
          await app.touchPoint(row);
        }
        expect(await layoutFaults(app.page)).toEqual([]);
        // "Rate Us", tapped where it stands, is what answers.
        const shown = await app.spyOnEvent('ionAlertDidPresent');
        const rate = app.menuPageRow('Rate Us');
        await rate.scrollIntoViewIfNeeded();
        const place = await app.touchPoint(rate);
        await app.page.touchscreen.tap(place.x, place.y);
        await shown.next();
      });

      test('every small control takes taps over 48 x 48 px, and "Next Chapt" keeps to one line', async ({
        page,
        app,
      }) => {
        await app.open();
        await app.waitForReady();
        await app.openShareList();
        expect(await touchMisses(page, 'jdm-page ion-fab-list ion-fab-button'), 'share list').toEqual([]);
        await page.getByRole('button', { name: 'Share this book', exact: true }).click();
        await page.getByRole('button', { name: 'Search chapters', exact: true }).click();
        await page.locator('jdm-page ion-searchbar input').fill('the');
        await app.animationsDone();
        expect(
          await touchMisses(
            page,
            'jdm-page ion-searchbar .searchbar-cancel-button, jdm-page ion-searchbar .searchbar-clear-button',
          ),
          'search controls',
        ).toEqual([]);
        await page.locator('jdm-page ion-searchbar input').fill('');
        await app.openChapter(2);
        await app.closeAdIfShown();
        expect(await touchMisses(page, 'jdm-modal-page .chapter-switch'), 'corner buttons').toEqual([]);
        expect(await linesOf(page, 'jdm-modal-page .chapter-next')).toBe(1);
        await app.back();
        const shown = await app.spyOnEvent('ionAlertDidPresent');
        await app.chooseInMenu('Rate Us');
        await shown.next();
        await app.animationsDone();
        expect(await touchMisses(page, 'ion-alert.rating-dialog .alert-button'), 'dialog buttons').toEqual(
          [],
        );
      });

      test('the reader keeps a readable measure, centred, and its last line scrolls clear of the buttons', async ({
        app,
      }) => {
        await app.open();
        for (const chapter of [2, 3]) {
          if (chapter === 2) await app.openChapter(2);
          else await app.reader.getByRole('button', { name: 'Next Chapt', exact: true }).click();
          await app.closeAdIfShown();
          await expect(app.readerTitle).toHaveText(new RegExp(`^${chapter} - `));
          const card = await app.reader.locator('ion-card').evaluate((element) => {
            const box = element.getBoundingClientRect();
            const text = element.querySelector('.chapter-body p') as HTMLElement;
            return {
              left: box.left,
              right: window.innerWidth - box.right,
              measure: text.getBoundingClientRect().width,
              em: parseFloat(getComputedStyle(text).fontSize),
            };
          });
          // About 35 ems at most, and centred; on a phone the card spans the screen, 10 px in.
          expect(card.measure / card.em).toBeLessThanOrEqual(35.5);
          expect(Math.abs(card.left - card.right)).toBeLessThanOrEqual(1);
          if (shape.name === 'phone') expect(card.left).toBeCloseTo(10, 0);
          await scrollReaderToEnd(app);
          const clearance = await lastLineClearance(app);
          expect(clearance.buttons, `chapter ${chapter}: last line above the buttons`).toBeGreaterThanOrEqual(
            8,
          );
          expect(clearance.banner, `chapter ${chapter}: last line above the banner`).toBeGreaterThanOrEqual(
            8,
          );
        }
      });

      test("the reader's bar shows its title on one line, the card the whole of it", async ({ app }) => {
        await app.open();
        await app.openChapter(1);
        for (let chapter = 1; chapter <= 7; chapter += 1) {
          await expect(app.readerTitle).toHaveText(new RegExp(`^${chapter} - `));
          expect(
            await linesOf(app.page, 'jdm-modal-page ion-toolbar .screen-title'),
            `chapter ${chapter}`,
          ).toBe(1);
          const bar = await app.reader
            .locator('ion-toolbar')
            .evaluate((t) => t.getBoundingClientRect().height);
          expect(bar).toBeLessThanOrEqual(56 * Math.max(1, factor * 0.75));
          // The bar's heading still holds the whole title, for screen readers; the card shows it.
          const card = await app.reader.locator('ion-card-title').innerText();
          await expect(app.reader.locator('ion-toolbar .screen-title')).toHaveText(`${chapter} - ${card}`, {
            useInnerText: true,
          });
          expect(await titleFaults(app.page, 'jdm-modal-page ion-card-title')).toEqual([]);
          if (chapter < 7) await app.swipe(app.reader.locator('ion-card'), -220);
        }
      });
    });
  }
}

test.describe('toasts stand above the reader’s corner buttons, at the bottom of the screen', () => {
  for (const [shape, viewport, factor] of [
    ['phone', SHAPES[0].viewport, 1],
    ['landscape', SHAPES[1].viewport, 1],
    ['phone at 200% text', SHAPES[0].viewport, 2],
  ] as const) {
    test(`on a ${shape}`, async ({ page, app }) => {
      await page.setViewportSize(viewport);
      await useTextSize(page, factor);
      await app.open();
      await app.openChapter(2);
      await app.closeAdIfShown();
      const shown = await app.spyOnEvent('ionToastDidPresent');
      await app.swipe(app.reader.locator('ion-card'), 220);
      await shown.next();
      await app.animationsDone();
      const places = await page.evaluate(() => {
        const toast = document.querySelector('ion-toast');
        const wrapper = toast?.shadowRoot?.querySelector('.toast-wrapper')?.getBoundingClientRect();
        const buttons = [...document.querySelectorAll('jdm-modal-page .chapter-switch')].map(
          (button) => button.getBoundingClientRect().top,
        );
        return { bottom: wrapper?.bottom ?? NaN, buttons: Math.min(...buttons) };
      });
      // Right above the buttons, never over them.
      expect(places.bottom).toBeLessThanOrEqual(places.buttons);
      expect(places.buttons - places.bottom).toBeLessThanOrEqual(16);
      // A tap on the button under the toast's place goes to the button.
      await app.touchPoint(app.reader.locator('.chapter-next'));
    });
  }
});

test.describe('a focused row shows a ring that stands out from the row', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`in ${colorScheme}`, async ({ page, app }) => {
      await page.emulateMedia({ colorScheme });
      await app.open();
      const row = app.chapterRows.nth(1);
      for (let presses = 0; presses < 20; presses += 1) {
        if (await row.evaluate((element) => element.matches(':focus-within'))) break;
        await page.keyboard.press('Tab');
      }
      await expect(row).toHaveClass(/ion-focused/);
      const ring = await row.evaluate((item) => {
        const native = item.shadowRoot?.querySelector('.item-native') as HTMLElement;
        const style = getComputedStyle(native);
        const list = item.closest('ion-content')?.shadowRoot?.querySelector('[part="background"]') ?? item;
        return {
          width: parseFloat(style.outlineWidth),
          outline: style.outlineColor,
          behind: getComputedStyle(list).backgroundColor,
        };
      });
      expect(ring.width).toBeGreaterThanOrEqual(2);
      expect(contrast(ring.outline, ring.behind), `${ring.outline} on ${ring.behind}`).toBeGreaterThanOrEqual(
        3,
      );
    });
  }
});
