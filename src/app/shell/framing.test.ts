// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { refuseToRunFramed, runsFramed } from './framing';

describe('the app in a frame', () => {
  // Gives `console.error` back after the test that silences it.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['a page of its own', (page: object) => ({ top: page, self: page }), false],
    ['a frame of another page', (page: object) => ({ top: {}, self: page }), true],
  ])('in %s runs framed: %s', (_case, make, framed) => {
    // The comparison is by identity: one shared object stands for an unframed page, while a
    // separate `{}` as `top` counts as another page.
    const page = {};
    expect(runsFramed(make(page) as unknown as Window)).toBe(framed);
  });

  it('counts as framed where the top page cannot even be looked at', () => {
    // The getter throws inside the `try` of `runsFramed`, whose `catch` answers true.
    const page = {
      get top(): Window {
        throw new DOMException('Blocked a frame', 'SecurityError');
      },
      self: {} as Window,
    };
    expect(runsFramed(page as unknown as Window)).toBe(true);
  });

  it('leaves nothing of the page when it refuses, and says why in the log', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    document.body.innerHTML =
      '<div id="splash">Lanternfall</div><div id="first-screen">list</div><div id="root"></div>';
    refuseToRunFramed();
    // `childNodes` counts text nodes as well as elements, so stray text would fail this too.
    expect(document.body.childNodes).toHaveLength(0);
    expect(error).toHaveBeenCalledOnce();
  });
});
