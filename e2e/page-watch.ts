import type { Page } from '@playwright/test';

/** What the page itself recorded, from before the app's first script. */
export interface PageRecord {
  /** Content security policy violations: directive, blocked address, sample. */
  readonly violations: string[];
  /** Uncaught errors, as the page saw them. */
  readonly errors: string[];
  /** Rejections that nothing handled. */
  readonly rejections: string[];
  /** Calls of the sentinel that every hostile payload makes when it runs. */
  readonly executions: string[];
  /** console.error lines. */
  readonly consoleErrors: string[];
}

/** Requests that would have left the machine (all are stopped before they go out). */
export interface OutsideRequests {
  /** Made by the app's page itself: a hostile fragment that fetched, or a tracking picture. */
  readonly fromApp: string[];
  /** Made by the tabs that the app opened on purpose (store listings, links, share forms). */
  readonly fromOpenedTabs: string[];
}

const LOCAL = /^(?:https?:\/\/127\.0\.0\.1(?::\d+)?\/|data:|blob:|about:)/;

/**
 * Records, from before the app starts, every policy violation, uncaught error, unhandled
 * rejection and console error of the page, and gives hostile payloads their sentinel
 * `__pwned(tag)`: a payload that runs, by any route, calls it or overwrites it.
 */
export async function watchPage(page: Page): Promise<{ readonly dialogs: string[] }> {
  await page.addInitScript(() => {
    const record: NonNullable<Window['__record']> = {
      violations: [],
      errors: [],
      rejections: [],
      executions: [],
      consoleErrors: [],
    };
    window.__record = record;
    window.__pwned = (tag) => void record.executions.push(String(tag));
    document.addEventListener(
      'securitypolicyviolation',
      (event) => record.violations.push(`${event.violatedDirective} ${event.blockedURI} ${event.sample}`),
      true,
    );
    window.addEventListener('error', (event) => {
      // Resource load failures are not errors of the app's code; only script errors are ErrorEvents.
      // The browser's notice that a resize observer skipped a frame (the virtualised list) is no error.
      if (event instanceof ErrorEvent && !event.message.startsWith('ResizeObserver loop'))
        record.errors.push(event.message);
    });
    window.addEventListener('unhandledrejection', (event) => {
      const reason = event.reason as { stack?: string } | undefined;
      record.rejections.push(String(reason?.stack ?? reason));
    });
    const consoleError = console.error.bind(console);
    console.error = (...args: unknown[]) => {
      record.consoleErrors.push(
        args.map((arg) => String((arg as Error | undefined)?.message ?? arg)).join(' '),
      );
      consoleError(...args);
    };
  });
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    // A hostile alert() that ran would show here; dismissing keeps the page going.
    dialogs.push(`${dialog.type()} ${dialog.message()}`);
    void dialog.dismiss().catch(() => undefined);
  });
  return { dialogs };
}

/** Stops, and lists, every request to an address outside this machine: no packet leaves. */
export async function stopOutsideRequests(page: Page): Promise<OutsideRequests> {
  const outside: OutsideRequests = { fromApp: [], fromOpenedTabs: [] };
  await page.context().route(
    (url) => !LOCAL.test(url.href),
    (route) => {
      const request = route.request();
      let fromApp: boolean;
      try {
        fromApp = request.frame().page() === page;
      } catch {
        // No frame yet: the first load of a tab that the app opened; no frame at all: a worker's.
        fromApp = !request.isNavigationRequest();
      }
      (fromApp ? outside.fromApp : outside.fromOpenedTabs).push(request.url());
      return route.abort('blockedbyclient');
    },
  );
  return outside;
}

/** The page's record so far; a sentinel that a payload overwrote counts as an execution too. */
export function pageRecord(page: Page): Promise<PageRecord> {
  return page.evaluate(() => {
    const record = window.__record;
    if (record === undefined) throw new Error('This page is not watched: watchPage comes first');
    const executions = [...record.executions];
    if (typeof window.__pwned !== 'function')
      executions.push(`sentinel overwritten: ${String(window.__pwned)}`);
    return {
      violations: [...record.violations],
      errors: [...record.errors],
      rejections: [...record.rejections],
      executions,
      consoleErrors: [...record.consoleErrors],
    };
  });
}
