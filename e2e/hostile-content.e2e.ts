import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { bodyText, type TestBody } from '../src/app/testing/chapter-bodies';
import { expect, test, type App } from './app-test';
import { pageRecord, stopOutsideRequests, watchPage } from './page-watch';
import { testBuildURL } from './test-build';

// Chapter bodies are rendered as HTML, so the reader's sanitiser is all that stands between a
// damaged or hostile book file and the page. Each family of hostile fragments goes through the
// app's own sanitiser and is rendered in the open reader exactly as a chapter is; nothing may
// run, nothing may be fetched, nothing may break the page's policy, and sanitising the result
// again must change nothing. The corpus is e2e/fixtures/hostile/, one family per file.

interface Family {
  readonly name: string;
  readonly family: string;
  readonly fragments: readonly string[];
}

const corpusDir = join(import.meta.dirname, 'fixtures', 'hostile');
// A fragment of megabytes is written in its file as a unit repeated.
const families: Family[] = readdirSync(corpusDir)
  .filter((file) => file.endsWith('.json'))
  .sort()
  .map((file) => {
    const { family, fragments } = JSON.parse(readFileSync(join(corpusDir, file), 'utf8')) as {
      family: string;
      fragments: TestBody[];
    };
    return { name: file.replace(/\.json$/, ''), family, fragments: fragments.map(bodyText) };
  });

/** What a chapter body may hold once sanitised: the book's form and nothing else. */
const BOOK_FORM = {
  tags: ['P', 'H1', 'H2', 'H3', 'STRONG', 'EM', 'B', 'I', 'BR', 'TABLE', 'TBODY', 'TR', 'TD', 'IMG'],
  attributes: ['align', 'style', 'clear', 'cellspacing', 'cellpadding', 'width', 'height', 'src', 'alt'],
};

interface FragmentProblem {
  readonly index: number;
  readonly problem: string;
}

/** Opens the test build on a chapter, with every watch in place before the app starts. */
async function openReaderWatched(app: App) {
  const { page } = app;
  const watch = await watchPage(page);
  const outside = await stopOutsideRequests(page);
  const appRequests: string[] = [];
  page.on('request', (request) => {
    // Ionic's own code chunks load on first use, and the reader fetches the bodies of the
    // chapters beside the one shown at idle; anything else during the corpus is a fetch.
    if (!/\/assets\/(?:[\w-]+\.js|chapter-\d+-[\w-]+\.txt)$/.test(new URL(request.url()).pathname))
      appRequests.push(request.url());
  });
  await app.open({ url: testBuildURL });
  await app.openChapter(3);
  appRequests.length = 0;
  return { watch, outside, appRequests };
}

/**
 * Runs fragments through the sanitiser and the reader's own rendering, in the page. Every
 * element of the rendered body is then clicked, hovered and focused, and every picture is
 * waited for, so that a handler or address that survived would fire.
 */
function renderInReader(page: Page, fragments: readonly string[]): Promise<FragmentProblem[]> {
  return page.evaluate(
    async ({ fragments, form }) => {
      const sanitize = window.__sanitizeChapterHtml;
      const record = window.__record;
      if (sanitize === undefined || record === undefined) throw new Error('Not the watched test build');
      const reader = document.querySelector('jdm-modal-page:not(.ion-page-hidden)') as HTMLElement & {
        item: unknown;
        updateComplete: Promise<boolean>;
      };
      const problems: { index: number; problem: string }[] = [];
      // Anything deferred (timers of zero delay, animation frames, policy reports) has its turn.
      const nextTurn = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      for (const [index, fragment] of fragments.entries()) {
        const once = sanitize(fragment);
        const twice = sanitize(once);
        if (twice !== once) problems.push({ index, problem: `not stable: ${once} -> ${twice}` });
        const parsed = document.createElement('template');
        parsed.innerHTML = once;
        for (const element of parsed.content.querySelectorAll('*')) {
          if (!form.tags.includes(element.tagName))
            problems.push({ index, problem: `kept <${element.tagName}>` });
          for (const { name, value } of element.attributes) {
            // An emptied `is` is what the sanitiser leaves of a customised element: the browser
            // writes the element's original `is` back into the markup if the attribute is removed.
            const allowed =
              (name === 'is' && value === '') ||
              (form.attributes.includes(name) &&
                (name !== 'src' || /^data:image\/(?:jpeg|png|gif|webp);base64,/i.test(value)) &&
                (name !== 'style' ||
                  /^text-align\s*:\s*[a-z]+$/i.test(value.trim().replace(/;$/, '').trimEnd())));
            if (!allowed)
              problems.push({ index, problem: `kept ${name}="${value}" on <${element.tagName}>` });
          }
        }
        // The browser checks the policy even while the sanitiser parses the raw fragment in an
        // inert document, where nothing can run; only what the rendered result does counts here.
        // The reader is given the sanitised result, which it sanitises again to itself (checked
        // above), so it shows exactly what it would show for the raw fragment.
        await nextTurn();
        const before = record.violations.length;
        reader.item = { id: '3', book_id: '33', chapter: 'Hostile fragment', content: once };
        await reader.updateComplete;
        const body = reader.querySelector('.chapter-body');
        if (body === null) {
          problems.push({ index, problem: 'the reader lost its body' });
          continue;
        }
        for (const element of body.querySelectorAll<HTMLElement>('*')) {
          element.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
          element.dispatchEvent(new FocusEvent('focus'));
          element.click();
        }
        await Promise.all(
          [...body.querySelectorAll('img')].map((image) => image.decode().catch(() => undefined)),
        );
        await nextTurn();
        for (const line of record.violations.slice(before))
          problems.push({ index, problem: `broke the policy when rendered: ${line}` });
      }
      for (const name of ['getElementById', 'querySelector', 'querySelectorAll', 'createElement'] as const) {
        if (typeof document[name] !== 'function')
          problems.push({ index: -1, problem: `document.${name} shadowed` });
      }
      if (document.getElementById('root')?.querySelector('app-shell') == null)
        problems.push({ index: -1, problem: 'the app root was shadowed' });
      return problems;
    },
    { fragments, form: BOOK_FORM },
  );
}

for (const family of families) {
  for (const policy of ['under the page policy', 'with the page policy lifted'] as const) {
    test.describe(`hostile chapter content ${policy}`, () => {
      // Lifting the policy shows that the sanitiser alone keeps everything inert.
      test.use({ bypassCSP: policy !== 'under the page policy' });

      test(`${family.name}: ${family.fragments.length} fragments stay inert`, async ({ page, app }) => {
        const { watch, outside, appRequests } = await openReaderWatched(app);
        const problems = await renderInReader(page, family.fragments);
        expect(
          problems.map(
            ({ index, problem }) =>
              `${index < 0 ? 'page' : family.fragments[index]?.slice(0, 200)}: ${problem}`,
          ),
        ).toEqual([]);
        const record = await pageRecord(page);
        expect(record.executions).toEqual([]);
        expect(watch.dialogs).toEqual([]);
        expect(record.errors).toEqual([]);
        expect(record.rejections).toEqual([]);
        expect(outside.fromApp).toEqual([]);
        expect(appRequests).toEqual([]);
        test.info().annotations.push({
          type: 'figures',
          description: `${family.fragments.length} fragments, ${record.executions.length} executions, ${outside.fromApp.length + appRequests.length} requests, ${record.violations.length} policy reports from the sanitiser's inert parse, none from the rendered body`,
        });
        expect(page.url()).toBe(testBuildURL);
        await expect(app.readerTitle).toHaveText('3 - Hostile fragment');
      });
    });
  }
}

// The detectors themselves: the same kinds of fragment, put into the page without the
// sanitiser, are seen running (with the policy lifted), fetching, and breaking the policy.
const UNSANITISED = [
  '<img src="data:image/png;base64,AAAA" onerror="__pwned(\'handler\')">',
  '<img src="http://tracker.invalid/pixel.gif">',
  '<details open ontoggle="__pwned(\'toggle\')"></details>',
];

async function insertUnsanitised(page: Page): Promise<void> {
  await page.evaluate(() => window.__record?.violations.splice(0));
  await page.evaluate(async (fragments) => {
    const scratch = document.createElement('div');
    document.body.append(scratch);
    scratch.innerHTML = fragments.join('');
    await Promise.all(
      [...scratch.querySelectorAll('img')].map((image) => image.decode().catch(() => undefined)),
    );
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  }, UNSANITISED);
}

test.describe('the hostile-content detectors', () => {
  test.describe('with the page policy lifted', () => {
    test.use({ bypassCSP: true });

    test('see unsanitised markup run and fetch', async ({ page, app }) => {
      const { outside } = await openReaderWatched(app);
      await insertUnsanitised(page);
      const record = await pageRecord(page);
      expect(record.executions.sort()).toEqual(['handler', 'toggle']);
      expect(outside.fromApp).toEqual(['http://tracker.invalid/pixel.gif']);
    });
  });

  test('see unsanitised markup break the page policy', async ({ page, app }) => {
    const { outside } = await openReaderWatched(app);
    await insertUnsanitised(page);
    const record = await pageRecord(page);
    expect(record.executions).toEqual([]);
    expect(record.violations.some((line) => line.startsWith('script-src-attr'))).toBe(true);
    expect(
      record.violations.some((line) => line.startsWith('img-src http://tracker.invalid/pixel.gif')),
    ).toBe(true);
    expect(outside.fromApp).toEqual([]);
  });
});

test.describe("the book's own chapters", () => {
  const chaptersDir = join(
    import.meta.dirname,
    '..',
    'src',
    'app',
    'data',
    'books',
    'lanternfall',
    'chapters',
  );
  const chapters = readdirSync(chaptersDir)
    .filter((file) => file.endsWith('.html'))
    .sort()
    .map((file) => readFileSync(join(chaptersDir, file), 'utf8'));

  test('come out of the sanitiser exactly as the browser parses them, and the reader shows just that', async ({
    page,
    app,
  }) => {
    expect(chapters).toHaveLength(7);
    await openReaderWatched(app);
    const results = await page.evaluate(async (bodies) => {
      const sanitize = window.__sanitizeChapterHtml;
      if (sanitize === undefined) throw new Error('Not the test build');
      const reader = document.querySelector('jdm-modal-page:not(.ion-page-hidden)') as HTMLElement & {
        item: unknown;
        updateComplete: Promise<boolean>;
      };
      // Lit's markers go, and so do what the reader adds for screen readers: the heading levels, and
      // the hiding of the pictures and their frames, which show nothing.
      const shown = (): string =>
        (reader.querySelector('.chapter-body')?.innerHTML ?? '')
          .replace(/<!--\?lit\$\d+\$-->|<!---->/g, '')
          .replace(/(<h\d) aria-level="\d"/g, '$1')
          .replace(/(<(?:img|table)\b[^>]*?) aria-hidden="true"/g, '$1');
      const out = [];
      for (const [index, body] of bodies.entries()) {
        // The browser's own reading of the file: CRLF and character references come out normalised.
        const parsed = document.createElement('template');
        parsed.innerHTML = body;
        const sanitised = sanitize(body);
        reader.item = {
          id: String(index + 1),
          book_id: '33',
          chapter: `Chapter ${index + 1}`,
          content: body,
        };
        await reader.updateComplete;
        // A body comes piece by piece: the test reads it once it has all come.
        for (let frame = 0; frame < 600 && shown() !== sanitised; frame += 1)
          await new Promise((resolve) => requestAnimationFrame(resolve));
        const rendered = reader.querySelector('.chapter-body');
        out.push({
          identical: sanitised === parsed.innerHTML,
          stable: sanitize(sanitised) === sanitised,
          shownAsSanitised: shown() === sanitised,
          pictures: [
            parsed.content.querySelectorAll('img[src^="data:image/jpeg;base64,"]').length,
            rendered?.querySelectorAll('img[src^="data:image/jpeg;base64,"]').length,
          ],
          elements: [parsed.content.querySelectorAll('*').length, rendered?.querySelectorAll('*').length],
        });
      }
      return out;
    }, chapters);
    for (const [index, result] of results.entries()) {
      expect.soft(result, `chapter ${index + 1}`).toEqual({
        identical: true,
        stable: true,
        shownAsSanitised: true,
        pictures: [result.pictures[0], result.pictures[0]],
        elements: [result.elements[0], result.elements[0]],
      });
      expect(result.pictures[0]).toBeGreaterThan(0);
    }
  });
});
