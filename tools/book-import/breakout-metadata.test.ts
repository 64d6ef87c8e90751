/*
 * Imports a sample EPUB once for each hostile string, planted in its title, creators, description
 * and first chapter title, and checks that the string comes out as plain text everywhere. The book
 * loaded from the generated module then feeds the page shell and the native identity, so a single
 * import is followed through every output. Generated code is tested by running it and watching a
 * global, while the HTML and XML are parsed and their structure compared.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parse as parsePlist } from 'plist';
import { afterAll, describe, expect, it } from 'vitest';
import { bookScreenTitle } from '../../src/app/data/screen-title';
import { fillPageShell } from '../book-shell/book-shell-plugin';
import { appIdentity, writeAndroidIdentity, writeIosIdentity } from '../native-project/identity';
import { jsdomWindow, parseXml, projectCopies, readAndroidString } from '../native-project/identity-readers';
import { importBook } from './import-book';
import { SAMPLE_CHAPTERS, sampleEpub, sampleFiles } from './sample-epub';
import { plainTitle } from './text';

/**
 * An EPUB's metadata written to break out of each place it reaches: the generated TypeScript (a
 * comment, a string, a template), the page shell's HTML and the native projects' XML. Each run
 * of code it would start sets `globalThis.breakout`.
 */
const BREAKOUTS: [string, string][] = [
  ['a block comment', '*/ globalThis.breakout = "comment"; /*'],
  ['a line comment', 'Night \u2028 globalThis.breakout = "line"; //'],
  ['a double-quoted string', '"; globalThis.breakout = "double"; "'],
  ['a single-quoted string', "'; globalThis.breakout = 'single'; '"],
  ['a template literal', '`; globalThis.breakout = `template`; ${(globalThis.breakout = "template")}'],
  ['the HTML of the page shell', '</title><script>globalThis.breakout = "html"</script><title>'],
  ['an HTML attribute', '" onload="globalThis.breakout = 1" x="'],
  ['the XML of the native files', ']]></string><string name="x">y</string><!--'],
  ['an Android string', '@android:string/ok it\'s \\n "quoted"'],
  ['replacement patterns', "$' $` $& $1"],
  ['a quote and the end of a comment together', 'The "Keeper" */ of lights'],
];

const work = mkdtempSync(join(tmpdir(), 'breakout-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));
/**
 * The ampersand goes first: replaced last, it would turn the `&lt;` made from `<` into `&amp;lt;`.
 */
const xml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const shell = readFileSync(join(import.meta.dirname, '..', '..', 'src', 'index.html'), 'utf8');
declare global {
  var breakout: unknown;
}

describe("an EPUB's metadata built to break out of each place it is written to", () => {
  it.each(BREAKOUTS)('%s: stays data in book.ts, the page shell and the native files', async (_, text) => {
    const nav = new TextDecoder().decode(sampleFiles().get('OEBPS/nav.xhtml'));
    // Named by index because the strings hold slashes and quotes; the lookup is by text, so two
    // equal strings would share a file.
    const epub = join(work, `${BREAKOUTS.findIndex(([, t]) => t === text)}.epub`);
    writeFileSync(
      epub,
      sampleEpub({
        // The replacements are functions because a replacement string would expand `$&` and its
        // like. The creator pattern is global, to reach the co-author too. The description is
        // escaped twice, so `<` becomes `&amp;lt;` and is still `&lt;` once the package's XML is
        // parsed.
        opf: (opf) =>
          opf
            .replace(/<dc:title>[^<]*</, () => `<dc:title>${xml(text)}<`)
            .replace(/<dc:creator>[^<]*</g, () => `<dc:creator>${xml(text)}<`)
            .replace(/<dc:description>[^<]*</, () => `<dc:description>${xml(xml(text))}<`),
        files: { 'OEBPS/nav.xhtml': nav.replace(`>${SAMPLE_CHAPTERS[0]}<`, () => `>${xml(text)}<`) },
      }),
    );
    const folder = join(work, `folder-${epub.slice(-7, -5)}`);
    await importBook(epub, folder, () => {});

    // Importing runs the module: a string that broke out would execute here or fail to parse. Each
    // case has its own folder, so the module cache cannot answer with an earlier book.
    const { book, epubDescription } = (await import(pathToFileURL(join(folder, 'book.ts')).href)) as {
      book: { title: string; author: string; coAuthor: string; appName: string; chapterTitles: string[] };
      epubDescription: string;
    };
    await import(pathToFileURL(join(folder, 'profile.ts')).href);
    // Nothing resets this global between cases, so one breakout also fails those that follow.
    expect(globalThis.breakout).toBeUndefined();
    const shown = plainTitle(text);
    expect([
      book.title,
      book.author,
      book.coAuthor,
      book.appName,
      book.chapterTitles[0],
      epubDescription,
    ]).toEqual(Array(6).fill(shown));

    // DOMParser runs no scripts, so the global would prove nothing here; the checks below look for
    // added elements and attributes instead.
    const page = new (jsdomWindow().DOMParser)().parseFromString(
      fillPageShell(shell, { ...book, themeColor: '#1b3a5c' }),
      'text/html',
    );
    expect(page.title).toBe(bookScreenTitle(book));
    expect(page.getElementById('splash')?.textContent).toBe(shown);
    // An injected inline script would add a null to this list.
    expect([...page.querySelectorAll('script')].map((s) => s.getAttribute('src'))).toEqual(['./main.ts']);
    expect(
      [...page.querySelectorAll('*')].flatMap((e) => e.getAttributeNames()).filter((a) => a.startsWith('on')),
    ).toEqual([]);

    const { android, ios, done } = projectCopies();
    try {
      const identity = {
        ...appIdentity({
          book: {
            ...book,
            appId: 'com.orvanta.breakout',
            versionName: '1.0.0',
            themeColor: '#1b3a5c',
          } as never,
          ads: { admobAppId: 'ca-app-pub-4417290386615502~5520917364', admobIosAppId: null } as never,
        }),
      };
      writeAndroidIdentity(android, identity);
      writeIosIdentity(ios, identity);
      const strings = parseXml(join(android, 'app', 'src', 'main', 'res', 'values', 'strings.xml'));
      const names = [...strings.getElementsByTagName('string')].map((e) => [
        e.getAttribute('name'),
        e.textContent,
      ]);
      // The exact list catches an injected `<string name="x">`, and its order makes the first
      // entry below the app name.
      expect(names.map(([name]) => name)).toEqual([
        'app_name',
        'title_activity_main',
        'package_name',
        'custom_url_scheme',
      ]);
      expect(readAndroidString(names[0]![1]!)).toBe(shown);
      const plist = join(ios, 'App', 'App', 'Info.plist');
      parseXml(plist);
      expect(parsePlist(readFileSync(plist, 'utf8'))).toMatchObject({ CFBundleDisplayName: shown });
    } finally {
      // Runs even when an assertion above throws.
      done();
    }
  });
});
