import { describe, expect, it } from 'vitest';
import { failureOf, makeRoom, Refused, refusalOf } from './offline-files';

describe('what the offline worker keeps of a build', () => {
  // A null body matters here: a Response made from a string would get a text type by itself, and
  // the case with no type could not arise.
  const answer = (status: number, type?: string) =>
    new Response(null, {
      status,
      headers: type === undefined ? {} : { 'Content-Type': type },
    });

  // A null in the last column means the file is kept; a string is the part of the refusal that
  // must appear. The 404 row also carries a wrong type, so it holds the order of the checks:
  // status first, then type.
  it.each([
    ['a script as JavaScript', 'assets/index-a1.js', answer(200, 'text/javascript; charset=utf-8'), null],
    [
      'a script under an older JavaScript type',
      'assets/index-a1.js',
      answer(200, 'application/x-javascript'),
      null,
    ],
    ['the page', 'index.html', answer(200, 'text/html; charset=utf-8'), null],
    ['a style sheet', 'assets/index-b2.css', answer(200, 'text/css'), null],
    ['a picture, whatever its type', 'icons/icon-192.png', answer(200, 'application/octet-stream'), null],
    ["the web app's manifest as JSON", 'manifest.webmanifest', answer(200, 'application/json'), null],
    [
      'a script as a page (a host answering with its page)',
      'assets/index-a1.js',
      answer(200, 'text/html'),
      'assets/index-a1.js of the new build comes as text/html, not as a script',
    ],
    [
      'a script with no type',
      'assets/index-a1.js',
      answer(200),
      'assets/index-a1.js of the new build comes as no type, not as a script',
    ],
    [
      'a style sheet as text',
      'assets/index-b2.css',
      answer(200, 'text/plain'),
      'comes as text/plain, not as a style sheet',
    ],
    ['the page as a download', 'index.html', answer(200, 'application/octet-stream'), 'not as a page'],
    [
      'a file missing on the site',
      'assets/index-a1.js',
      answer(404, 'text/html'),
      'assets/index-a1.js of the new build cannot be fetched (404)',
    ],
    [
      'a server failing',
      'index.html',
      answer(503, 'text/html'),
      'index.html of the new build cannot be fetched (503)',
    ],
  ] as const)('keeps or refuses %s, as the browser can use it or not', (_case, path, response, refusal) => {
    const said = refusalOf(path, response);
    if (refusal === null) expect(said).toBeNull();
    else expect(said).toContain(refusal);
  });

  it.each([
    [
      'the reason it refused the file for',
      new Refused('index.html of the new build comes as text/plain, not as a page'),
      'index.html of the new build comes as text/plain, not as a page',
    ],
    [
      'a full storage as such',
      new DOMException('Quota exceeded', 'QuotaExceededError'),
      'index.html cannot be kept: the browser allows too little storage',
    ],
    [
      'a fetch that fails (no network, or a body that is not the build’s) with its error',
      new TypeError('Failed to fetch'),
      'index.html of the new build cannot be fetched as the build holds it (TypeError: Failed to fetch)',
    ],
  ])('says in the log %s', (_case, failure, said) => {
    // Compared whole, so a Refused message must come back without the path put before it a second
    // time.
    expect(failureOf('index.html', failure)).toBe(said);
  });
});

describe('the room for a new build', () => {
  /** The browser's storage: `free` bytes now, `freed` more once the builds before are dropped. */
  function storage(free: number, freed: number) {
    const dropped: string[] = [];
    // Shared by both methods below, so a second call of free sees what the drop has added.
    let left = free;
    return {
      dropped,
      free: () => Promise.resolve(left),
      dropOtherBuilds: () => {
        dropped.push('the builds before');
        left += freed;
        return Promise.resolve();
      },
    };
  }

  // With 1000 bytes needed, exactly 1000 free is enough and nothing is dropped; 400 is too little,
  // but 400 + 800 = 1200 fits.
  it.each([
    ['fits beside the build in use: it stays', 1000, 0, []],
    ['fits once the builds before are dropped: they go', 400, 800, ['the builds before']],
  ])('that %s', async (_case, free, freed, dropped) => {
    const browser = storage(free, freed);
    await makeRoom(1000, browser);
    expect(browser.dropped).toEqual(dropped);
  });

  it('that does not fit even then is refused, before anything is fetched, with the figures', async () => {
    const browser = storage(100, 200);
    // The message gives 300, the 100 + 200 measured after the drop, not the 100 free at first.
    await expect(makeRoom(1000, browser)).rejects.toThrow(
      new Refused('the browser allows too little storage: the app needs 1000 bytes, 300 are free'),
    );
  });
});
