import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import jpeg from 'jpeg-js';
import * as prettier from 'prettier';
import * as prettierTypescript from 'prettier/plugins/typescript';
import type { BookProfile } from '../book-check/profile';
import { DEFAULT_BOOK_FOLDER, REPOSITORY } from '../book-folder/chosen';
import { rules } from '../book-check/rules';

/** The default book's folder: the shape every imported folder takes. */
const APP_BOOK = `${DEFAULT_BOOK_FOLDER}/`;
/** The settings every book folder gives, which the app reads. */
const BOOK_SETTINGS = `${REPOSITORY}/src/app/data/book-settings.ts`;
const PLACEHOLDER = rules.placeholder;

/**
 * A string literal in ASCII, so that every file of the folder is ASCII. The EPUB's texts reach the
 * folder's files only this way, as data: never inside a comment or a template.
 */
export function literal(text: string): string {
  return JSON.stringify(text).replace(
    /[^\x20-\x7e]/g,
    (ch) => `\\u${ch.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

export const placeholder = (what: string) => `${PLACEHOLDER}: ${what}`;

/** What the importer knows of the book's settings; the rest becomes placeholders. */
export interface KnownSettings {
  readonly title: string | null;
  readonly author: string | null;
  readonly coAuthor: string | null;
  readonly blurbHint: string | null;
  readonly chapterTitles: readonly string[];
}

/** The settings the EPUB cannot give, with what to fill them with. */
const PLACEHOLDERS: Readonly<Record<string, string>> = {
  title: 'the book title',
  author: 'the author',
  coAuthor: 'the co-author (the EPUB names no second author)',
  bookId: "the publisher's number for this book (digits)",
  themeColor: "the app's theme colour, #rrggbb: its toolbar, splash and the launcher icon's sky",
  appId: "the app's store id: com.orvanta. and lower-case letters and digits",
  shareAppId: 'the store id the share link sends: com.orvanta. and the app id',
  blurb: 'one paragraph about the book that names the title and both authors',
  'referenceHosts.canada': 'the host of the first outside link',
  'referenceHosts.content': 'the host of the second outside link',
  referenceFragment: "the first outside link's key (13 lower-case hexadecimal digits)",
  privacyPolicyUrl: "the address of the app's privacy policy, https://<host>/...",
};

/** The parts of the syntax tree of book-settings.ts that the importer reads (ESTree, as the formatter parses it). */
interface SyntaxNode {
  readonly type: string;
  readonly range: readonly [number, number];
  readonly id?: { readonly name: string };
  readonly key?: { readonly name: string };
  readonly declaration?: SyntaxNode;
  readonly body?: SyntaxNode | readonly SyntaxNode[];
  readonly members?: readonly SyntaxNode[];
  readonly typeAnnotation?: SyntaxNode;
  readonly value?: string;
}

/**
 * The BookSettings interface of the app, and the comments of its source. It is parsed with the
 * formatter's own TypeScript parser, which the importer loads anyway, rather than with the
 * TypeScript compiler, which would take as much memory again as the rest of an import.
 */
async function bookSettingsInterface(): Promise<{
  source: string;
  settings: SyntaxNode;
  comments: SyntaxNode[];
}> {
  const source = readFileSync(BOOK_SETTINGS, 'utf8');
  // The parser reads no option: the formatter's own are for printing.
  const parser = prettierTypescript.parsers.typescript;
  const program = (await parser.parse(source, {} as Parameters<typeof parser.parse>[1])) as SyntaxNode & {
    comments: SyntaxNode[];
  };
  const statements = (program.body ?? []) as readonly SyntaxNode[];
  const settings = statements
    .map((s) => s.declaration ?? s)
    .find((s) => s.type === 'TSInterfaceDeclaration' && s.id?.name === 'BookSettings');
  if (!settings) throw new Error("The app's book-settings.ts has no BookSettings interface");
  return { source, settings, comments: program.comments };
}

/**
 * book.ts: the book's values for the app's settings interface (src/app/data/book-settings.ts),
 * which the new folder's file is typed against. Each setting of the interface that the importer
 * does not know, and the EPUB cannot give, is written as a placeholder.
 */
export async function bookFile(known: KnownSettings): Promise<string> {
  const { source, settings, comments } = await bookSettingsInterface();
  const values: Record<string, string> = {
    storeWebHost: literal(rules.storeWebHost),
    versionName: literal('1.0.0'),
    chapterTitles: `[${known.chapterTitles.map(literal).join(', ')}]`,
  };
  for (const key of ['title', 'author', 'coAuthor'] as const) {
    const value = known[key];
    if (value) values[key] = literal(value);
  }
  if (known.title) values['appName'] = literal(known.title);
  /** The doc comment right above a member, without its delimiters, on one line. */
  const docComment = (member: SyntaxNode) => {
    const comment = comments.find(
      (c) => c.type === 'Block' && source.slice(c.range[1], member.range[0]).trim() === '',
    );
    return comment?.value?.startsWith('*') ? comment.value.slice(1).replace(/\s+/g, ' ').trim() : '';
  };
  const members = (list: readonly SyntaxNode[], path: string): string =>
    list
      .map((member) => {
        const type = member.typeAnnotation?.typeAnnotation;
        if (member.type !== 'TSPropertySignature' || !member.key || !type)
          throw new Error('BookSettings holds a method');
        const name = member.key.name;
        const key = path + name;
        if (type.type === 'TSTypeLiteral') return `${name}: { ${members(type.members ?? [], `${key}.`)} },`;
        const value = values[key];
        if (value !== undefined) return `${name}: ${value},`;
        if (type.type !== 'TSStringKeyword')
          throw new Error(`The importer cannot fill the setting ${key} of the app's BookSettings`);
        const what = PLACEHOLDERS[key] ?? docComment(member);
        return `${name}: ${literal(placeholder(what || key))},`;
      })
      .join('\n');
  // The description is no setting: the blurb is written from it, and the placeholder check must not count it.
  const description = known.blurbHint
    ? `
/** The EPUB's description, to write the blurb from. Nothing reads it: remove it once the blurb is written. */
export const epubDescription = ${literal(known.blurbHint.replaceAll(PLACEHOLDER, 'placeholder'))};
`
    : '';
  return `import type { BookSettings } from '@app/data/book-settings';

/**
 * Everything that makes this app the book's own, imported from an EPUB by npm run book:import.
 * The settings the EPUB does not hold are placeholders to fill; the book check names those left.
 */
export const book = {
${members((settings.body as SyntaxNode).body as readonly SyntaxNode[], '')}
} as const satisfies BookSettings;
${description}`;
}

/** books.ts: the book lists itself; the publisher's other apps are added by hand, with their figures. */
export function booksFile(): string {
  return `import type { BookList } from '@app/data/book-settings';
import { book } from './book';

/**
 * The publisher's book apps, listed in the side menu's "More books" in the store's order. An
 * imported book lists itself alone: add the others, and their figures in profile.ts.
 */
export const books = [{ name: book.title, play_id: book.appId }] as const satisfies BookList;
`;
}

/** references.ts: the app's own, with the two link texts left to fill. */
export function referencesFile(): string {
  const source = readFileSync(`${APP_BOOK}references.ts`, 'utf8');
  let index = 0;
  const out = source.replace(/title: '(?:[^'\\]|\\.)*'/g, () => {
    index += 1;
    return `title: ${literal(placeholder(`the text of outside link ${index}`))}`;
  });
  if (index !== 2) throw new Error("The app's references.ts does not hold the two link titles it should");
  return out;
}

/** ads.ts: the app's own, with this book's ad network numbers left to fill. */
export function adsFile(): string {
  const source = readFileSync(`${APP_BOOK}ads.ts`, 'utf8');
  const numbers: [RegExp, string][] = [
    [/(const PUBLISHER = )'\d+'/, 'the ad network publisher number (16 digits)'],
    [/(const BANNER_UNIT = )'\d+'/, 'the banner unit number (10 digits)'],
    [/(const INTERSTITIAL_UNIT = )'\d+'/, 'the interstitial unit number (10 digits)'],
  ];
  let out = source;
  for (const [pattern, what] of numbers) {
    if (!pattern.test(out)) throw new Error(`The app's ads.ts has no ${pattern.source}`);
    out = out.replace(pattern, `$1${literal(placeholder(what))}`);
  }
  const appNumber = /(admobAppId = `ca-app-pub-\$\{PUBLISHER\}~)\d+`/;
  if (!appNumber.test(out)) throw new Error("The app's ads.ts has no ad network app id");
  return out.replace(appNumber, `$1${PLACEHOLDER}-the-ad-network-app-number-10-digits\``);
}

/** profile.ts: the imported book's own figures. */
export function profileFile(profile: BookProfile): string {
  return `import type { BookProfile } from '@app/data/book-settings';

/**
 * The figures of this book that the book check holds the folder to, as imported from its EPUB.
 * Nothing in the app reads this file.
 */
export const profile = ${toSource(profile)} as const satisfies BookProfile;
`;
}

/** A value as a TypeScript literal, every string in ASCII. */
function toSource(value: unknown): string {
  if (typeof value === 'string') return literal(value);
  if (Array.isArray(value)) return `[${value.map(toSource).join(', ')}]`;
  if (value !== null && typeof value === 'object')
    return `{ ${Object.entries(value)
      .map(([key, v]) => `${key}: ${toSource(v)}`)
      .join(', ')} }`;
  return String(value);
}

/** A placeholder avatar: grey with a cross, marked in its JPEG comment for the book check. */
export function placeholderAvatar(): Uint8Array {
  const size = rules.avatarSize;
  const data = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const onCross = Math.abs(x - y) < 3 || Math.abs(x + y - size) < 3;
      const shade = onCross ? 150 : 215;
      data.set([shade, shade, shade, 255], (y * size + x) * 4);
    }
  }
  const comments = [placeholder("the side menu's avatar: draw the book's own, 256x256")];
  return new Uint8Array(jpeg.encode({ data, width: size, height: size, comments }, 80).data);
}

/** The TypeScript of a settings file as the project's formatter writes it. */
export async function formatted(code: string): Promise<string> {
  const options = await prettier.resolveConfig(fileURLToPath(new URL('../../package.json', import.meta.url)));
  return prettier.format(code, { ...options, parser: 'typescript' });
}
