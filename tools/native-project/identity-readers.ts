/**
 * What the tests of the identity writers read the native projects' files with: copies of the
 * committed projects to write into, a strict XML parser (jsdom's, which names the first fault of
 * a file that is not well-formed), and Android's reading of a string resource.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { IOS_IDENTITY_FILES } from './identity';

/** jsdom's window, loaded as the untyped package it is here. */
export const jsdomWindow = (): Window & typeof globalThis =>
  new (
    createRequire(import.meta.url)('jsdom') as {
      JSDOM: new (html: string) => { window: Window & typeof globalThis };
    }
  ).JSDOM('').window;
const { DOMParser } = jsdomWindow();

/** The committed projects' files that the identity writers rewrite, copied to write into. */
export function projectCopies(): { android: string; ios: string; done: () => void } {
  const native = join(import.meta.dirname, '..', '..', 'native');
  const work = mkdtempSync(join(tmpdir(), 'identity-'));
  const android = join(work, 'android');
  const ios = join(work, 'ios');
  for (const part of [
    'app/build.gradle',
    'app/src/main/AndroidManifest.xml',
    'app/src/main/res/values',
    'app/src/main/java',
  ])
    cpSync(join(native, 'android', part), join(android, part), { recursive: true });
  for (const part of IOS_IDENTITY_FILES) cpSync(join(native, 'ios', part), join(ios, part));
  return { android, ios, done: () => rmSync(work, { recursive: true, force: true }) };
}

/** Parses an XML file strictly (well-formedness and the characters XML allows), failing on any fault. */
export function parseXml(path: string): Document {
  const document = new DOMParser().parseFromString(readFileSync(path, 'utf8'), 'application/xml');
  const error = document.getElementsByTagName('parsererror')[0];
  if (error) throw new Error(`${path} is not well-formed: ${error.textContent}`);
  return document;
}

/**
 * The text that Android's resource compiler reads from a string resource: a leading @ or ? makes
 * it a reference to another resource; double quotes only quote, keeping the white space inside;
 * outside them a run of white space is one space and the ends are trimmed; a backslash escapes
 * the next character (\n, \t and \uXXXX stand for what they name); an apostrophe outside quotes
 * is an error.
 */
export function readAndroidString(raw: string): string {
  if (/^[@?]/.test(raw)) throw new Error(`${raw} is read as a reference`);
  const pieces: { text: string; space: boolean }[] = [];
  let quoted = false;
  for (let i = 0; i < raw.length; i++) {
    const ch = raw[i]!;
    if (ch === '\\') {
      const next = raw[++i]!;
      const unicode = next === 'u' ? String.fromCharCode(parseInt(raw.slice(i + 1, i + 5), 16)) : null;
      if (unicode !== null) i += 4;
      pieces.push({
        text: unicode ?? ({ n: '\n', t: '\t' } as Record<string, string>)[next] ?? next,
        space: false,
      });
    } else if (ch === '"') quoted = !quoted;
    else if (ch === "'" && !quoted) throw new Error(`${raw} holds an apostrophe that is not escaped`);
    else if (/\s/.test(ch) && !quoted) {
      if (!pieces.at(-1)?.space) pieces.push({ text: ' ', space: true });
    } else pieces.push({ text: ch, space: false });
  }
  while (pieces[0]?.space) pieces.shift();
  while (pieces.at(-1)?.space) pieces.pop();
  return pieces.map((p) => p.text).join('');
}
