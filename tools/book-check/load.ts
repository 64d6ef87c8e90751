/*
 * Gathers what a book folder holds into one object. The data modules are imported and reduced to
 * one named export each, while chapters, avatar and module sources are read straight from disk.
 * Whatever is absent becomes undefined, null or an empty map, so a missing file reaches the caller
 * as a value and not as an exception.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { BookFolderContents } from './book-check';

async function exportsOf(file: string): Promise<Record<string, unknown> | undefined> {
  if (!existsSync(file)) return undefined;
  return { ...((await import(pathToFileURL(file).href)) as Record<string, unknown>) };
}

/**
 * A missing file and a missing export both give undefined.
 */
async function exportOf(file: string, name: string): Promise<unknown> {
  return (await exportsOf(file))?.[name];
}

/**
 * Reads a book folder: its data modules, its profile, its chapter files, its avatar, and the
 * text of its modules for the placeholders.
 */
export async function loadBookFolder(folder: string): Promise<BookFolderContents> {
  const dir = resolve(folder);
  const chapterDir = join(dir, 'chapters');
  const chapters = new Map<string, Uint8Array>();
  if (existsSync(chapterDir)) {
    // Names sort as text, which fixes the map's order: 10.html comes before 2.html, so the order
    // is not the chapters' numbering.
    for (const name of readdirSync(chapterDir).sort())
      chapters.set(name, readFileSync(join(chapterDir, name)));
  }
  const sources = new Map<string, string>();
  if (existsSync(dir)) {
    for (const name of readdirSync(dir).sort())
      if (name.endsWith('.ts')) sources.set(name, readFileSync(join(dir, name), 'utf8'));
  }
  const avatarPath = join(dir, 'avatar.jpg');
  return {
    book: await exportOf(join(dir, 'book.ts'), 'book'),
    ads: await exportOf(join(dir, 'ads.ts'), 'ads'),
    books: await exportOf(join(dir, 'books.ts'), 'books'),
    references: await exportOf(join(dir, 'references.ts'), 'references'),
    profile: await exportOf(join(dir, 'profile.ts'), 'profile'),
    chapters,
    avatar: existsSync(avatarPath) ? readFileSync(avatarPath) : null,
    sources,
  };
}
