import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const chapters = join(import.meta.dirname, 'books', 'lanternfall', 'chapters');

/**
 * What the unit tests put in place of `fetch`: it answers the chapter table's addresses (the
 * development server's, `/@book-chapters/<n>`) with the default book's bodies, as the server
 * does, and notes every address asked for. A chapter in `failing` fails, as a network that drops.
 */
export function bookBodies(failing: Set<number> = new Set()) {
  const asked: number[] = [];
  const fetch = (address: string): Promise<Response> => {
    const chapter = Number(/\/(\d+)$/.exec(address)?.[1]);
    asked.push(chapter);
    if (failing.has(chapter)) return Promise.reject(new TypeError('Failed to fetch'));
    try {
      return Promise.resolve(new Response(readFileSync(join(chapters, `${chapter}.html`), 'utf8')));
    } catch {
      return Promise.resolve(new Response('', { status: 404 }));
    }
  };
  return { fetch, asked };
}

/** The default book's body of `chapter`, as its folder holds it. */
export const bodyOf = (chapter: number | string): string =>
  readFileSync(join(chapters, `${chapter}.html`), 'utf8');
