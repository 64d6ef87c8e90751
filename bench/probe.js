/* global ResizeObserver, requestAnimationFrame, requestIdleCallback, PerformanceObserver, getComputedStyle, innerHeight, innerWidth */
// The in-page half of the benchmark, injected before any of the page's own scripts. Every time it
// reports is on the page's clock (milliseconds since navigation start), taken just after the frame
// in which the awaited state was first painted.
(() => {
  const paints = {};
  const paintWaiters = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) paints[entry.name] = entry.startTime;
    for (const waiter of paintWaiters.splice(0)) waiter();
  }).observe({ type: 'paint', buffered: true });

  /** Resolves with the time of the paint entry `name`, once the browser has delivered it. */
  function paintEntry(name) {
    return new Promise((resolve) => {
      const check = () => {
        if (name in paints) resolve(paints[name]);
        else paintWaiters.push(check);
      };
      check();
    });
  }

  /**
   * Resolves with the time at which the first frame in which `condition` holds goes to paint. The
   * condition is checked in each frame once its animation callbacks have run and its layout is
   * done: a resize observer set up in the frame's first animation callback reports then, just
   * before the paint (an element's first observation always reports). So a state that the page
   * reaches in its own animation callbacks (Ionic's components render there) counts from the frame
   * that paints it, not the next; the checks' box reads find the layout done; and the time is that
   * of the frame itself, not of whenever the page gets round to a task of the probe's after it (a
   * task posted then waited behind the page's own queued work, which a tap does not).
   */
  function painted(condition, timeoutMs = 60000) {
    return new Promise((resolve, reject) => {
      const started = performance.now();
      const check = () => {
        let holds;
        try {
          holds = condition();
        } catch {
          holds = false;
        }
        if (holds) resolve(performance.now());
        else if (performance.now() - started > timeoutMs) reject(new Error('The awaited state never came'));
        else requestAnimationFrame(tick);
      };
      const tick = () => {
        const beforePaint = new ResizeObserver(() => {
          beforePaint.disconnect();
          check();
        });
        beforePaint.observe(document.documentElement);
      };
      requestAnimationFrame(tick);
    });
  }

  /** Has a box that reaches into the viewport. */
  function laidOut(element) {
    if (!element) return false;
    const box = element.getBoundingClientRect();
    return (
      box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight && box.left < innerWidth
    );
  }

  /**
   * The page shell's splash lies over the whole app until the start-up sequence hides it; what is
   * under it counts as seen from the first frame of its fade (it lets taps through from then on).
   */
  function underSplash() {
    const splash = document.getElementById('splash');
    return splash !== null && getComputedStyle(splash).pointerEvents !== 'none';
  }

  /**
   * The page shell's drawing of the home screen lies under the app: it shows through until the
   * app has drawn a screen's content over it (the app's empty containers above it are clear).
   */
  const appScreenDrawn = () =>
    document.querySelector('ion-nav > .ion-page:not(.ion-page-invisible) ion-content.hydrated') !== null;

  /** Laid out and not covered: the point near its top left quarter hits the element itself. */
  function shown(element) {
    if (!laidOut(element) || underSplash()) return false;
    if (element.closest('#first-screen') !== null) return !appScreenDrawn();
    const box = element.getBoundingClientRect();
    const x = Math.min(Math.max(box.left + box.width / 3, 0), innerWidth - 1);
    const y = Math.min(Math.max(box.top + Math.min(box.height / 2, 12), 0), innerHeight - 1);
    const hit = document.elementFromPoint(x, y);
    return hit !== null && (hit === element || element.contains(hit));
  }

  /**
   * The chapter numbers of the rows in the DOM, in DOM order. Reading them forces no layout, so
   * the checks below look at this first and measure boxes only once the DOM is as awaited: the
   * probe must not add layout work to the frames that it times.
   */
  function rowIdsInDom(selector) {
    return [...document.querySelectorAll(selector)].map(rowId);
  }

  /**
   * A row's chapter number: the app's rows hold it in bold; the page shell's drawing of the home
   * screen writes its texts as generated content, from the row's data attributes.
   */
  function rowId(row) {
    const drawn = row.querySelector('[data-number]');
    return (drawn ? drawn.dataset.number : row.querySelector('strong')?.textContent)?.trim() ?? '';
  }

  const textShows = (row) => row.querySelector('[data-number]') !== null || row.innerText.includes(' - ');

  /** The chapter numbers of the rows on screen, top to bottom; a row counts once its text shows. */
  function rowIds(selector) {
    return [...document.querySelectorAll(selector)]
      .filter((row) => shown(row) && textShows(row))
      .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)
      .map(rowId);
  }

  /** The rows on screen are the first of the expected ones, in order (all of them when few). */
  function showsFirst(shownIds, expected) {
    if (expected.length === 0) return shownIds.length === 0;
    if (shownIds.length === 0 || shownIds.length > expected.length) return false;
    if (expected.length <= 7 && shownIds.length !== expected.length) return false;
    return shownIds.every((id, index) => id === expected[index]);
  }

  /** The rows of the first screen that the start waits for: a phone shows a dozen at least. */
  const SCREENFUL = 12;
  const firstRows = (chapters) =>
    Array.from({ length: Math.min(chapters, SCREENFUL) }, (_, index) => String(index + 1));
  const lower = (text) => text.toLowerCase();
  const reader = () => document.querySelector('jdm-modal-page:not(.ion-page-hidden)');
  const readerScroller = (page) =>
    page.querySelector('ion-content')?.shadowRoot?.querySelector('.inner-scroll');
  const firstBodyBlock = (body) => body?.firstElementChild ?? null;

  const events = { pointerdown: null, input: null };
  for (const kind of Object.keys(events)) {
    window.addEventListener(kind, (event) => (events[kind] ??= event.timeStamp), {
      capture: true,
      passive: true,
    });
  }
  let books = [];

  /** The awaited states, by name. Each returns a condition, checked once a frame. */
  const states = {
    /** The chapter list (the app's, or the keystroke floor's with `rows`) shows the term's rows. */
    'chapters-filtered': ({ term, rows = 'jdm-page ion-item.chapter-row' }) => {
      const data = document.querySelector('jdm-page')?.dataData.data ?? window.__floorChapters;
      const wanted = lower(term);
      const expected = data
        .filter((record) => lower(record.id).includes(wanted) || lower(record.chapter).includes(wanted))
        .map((record) => record.id);
      const matching = new Set(expected);
      return () => {
        const inDom = rowIdsInDom(rows);
        if (!inDom.every((id) => matching.has(id))) return false;
        if (expected.length > 0 && !inDom.includes(expected[0])) return false;
        return showsFirst(rowIds(rows), expected);
      };
    },
    'books-filtered': ({ term }) => {
      const expected = books
        .filter((entry) => lower(entry.name).includes(lower(term)))
        .map((entry) => entry.name);
      return () => {
        const rows = [...document.querySelectorAll('favorite-page ion-item.book-row')];
        if (rows.length !== expected.length) return false;
        if (!rows.every((row, index) => row.textContent.trim() === expected[index].trim())) return false;
        return (
          rows.every((row, index) => row.innerText.trim() === expected[index].trim()) &&
          (rows.length === 0 || shown(rows[0]))
        );
      };
    },
    'reader-open':
      ({ id }) =>
      () => {
        const page = reader();
        if (page === null || page.classList.contains('ion-page-invisible')) return false;
        if (!page.querySelector('ion-title')?.innerText.startsWith(`${id} - `)) return false;
        return (
          Number(getComputedStyle(page).opacity) > 0 &&
          laidOut(firstBodyBlock(page.querySelector('.chapter-body')))
        );
      },
    'reader-settled': ({ id }) => {
      const open = states['reader-open']({ id });
      return () => {
        const page = reader();
        return open() && page.getAnimations().length === 0 && getComputedStyle(page).opacity === '1';
      };
    },
    'reader-switched':
      ({ id, title }) =>
      () => {
        const page = reader();
        if (page === null || !page.querySelector('ion-title')?.innerText.startsWith(`${id} - `)) return false;
        if (page.querySelector('.chapter-heading')?.innerText.trim() !== title.trim()) return false;
        return (
          readerScroller(page)?.scrollTop === 0 &&
          laidOut(firstBodyBlock(page.querySelector('.chapter-body')))
        );
      },
    'floor-shown':
      ({ title }) =>
      () => {
        const view = document.getElementById('reader');
        if (view.hidden || view.scrollTop !== 0) return false;
        return (
          view.querySelector('.floor-heading').textContent === title &&
          laidOut(firstBodyBlock(view.querySelector('.floor-body')))
        );
      },
  };

  window.__bench = {
    /**
     * From navigation start: the first screenful of rows under `selector` (of a book of `chapters`)
     * on screen, painted; and how many requests the page had made by then (its own page among them).
     */
    watchStart(name, selector, chapters = 7) {
      const first = firstRows(chapters);
      this.starts[name] = painted(() => {
        const inDom = rowIdsInDom(selector);
        if (!first.every((id) => inDom.includes(id))) return false;
        const ids = rowIds(selector);
        return first.every((id, index) => ids[index] === id);
      }).then((time) => {
        const made = performance.getEntriesByType('resource').filter((entry) => entry.startTime <= time);
        this.startRequests[name] = made.length + 1;
        return time;
      });
    },
    starts: {},
    startRequests: {},
    /**
     * Scrolls the list (the app's, or the floor page's) down by `step` pixels a frame, as a fast
     * fling does, until its row `last` is on screen with its text: the time to that frame, the
     * frames it took and how many the page dropped on the way (frames of 60 a second not painted).
     */
    async scrollToEnd({ last, step }) {
      const app = document.querySelector('jdm-page ion-content');
      const scroller = app === null ? document.scrollingElement : await app.getScrollElement();
      const row = () =>
        document.querySelector(
          `jdm-page ion-item.chapter-row[data-chapter-id="${last}"], .floor-row[data-id="${last}"]`,
        );
      return new Promise((resolve) => {
        const began = performance.now();
        let before = began;
        let frames = 0;
        let dropped = 0;
        const frame = (now) => {
          frames += 1;
          dropped += Math.max(0, Math.round((now - before) / (1000 / 60)) - 1);
          before = now;
          const target = row();
          if (target !== null && shown(target) && / - \S/.test(target.innerText)) {
            resolve({ time: now - began, frames, dropped });
            return;
          }
          scroller.scrollTop += step;
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
    },
    /** The first contentful paint's time, once the browser has reported it. */
    fcp: () => paintEntry('first-contentful-paint'),
    /** Forgets the last input, so that the next tap or keystroke starts a measurement. */
    arm() {
      events.pointerdown = null;
      events.input = null;
      books = [...(document.querySelector('favorite-page')?.items ?? [])];
    },
    /** Waits for the named states; answers the input's time and each state's painted time. */
    async until(input, names, argument) {
      const times = await Promise.all(names.map((name) => painted(states[name](argument))));
      return { from: events[input], times };
    },
    /**
     * Settles once the page is quiet: two idle periods in a row with nearly all their time to
     * spare and no file fetched for a while, so that a measurement never starts while the page is
     * still loading or running work that it put off (20 s at most).
     */
    idle() {
      return new Promise((resolve) => {
        const began = performance.now();
        let calm = 0;
        const check = (deadline) => {
          const fetched = performance.getEntriesByType('resource').map((entry) => entry.responseEnd);
          const quiet = performance.now() - Math.max(0, ...fetched) > 200;
          calm = deadline.timeRemaining() >= 40 && quiet ? calm + 1 : 0;
          if (calm >= 2 || performance.now() - began > 20000) {
            requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
          } else requestIdleCallback(check, { timeout: 5000 });
        };
        requestIdleCallback(check, { timeout: 5000 });
      });
    },
    /** The row elements in the DOM, shown or not: what the list keeps built. */
    rowCount: (selector) => document.querySelectorAll(selector).length,
  };
})();
