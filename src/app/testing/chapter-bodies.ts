/**
 * Stand-in chapter bodies for the test build: a browser test puts them on the page before the
 * app starts (`window.__chapterBodies`, by chapter id), so that a hostile or broken body can be
 * opened from the list like any chapter. The production build leaves this module out.
 */
import type { ChapterRecord } from '../data/chapter-record';

/** A body given whole, or as a unit repeated (a body of megabytes need not cross as text). */
export type TestBody =
  | string
  | { readonly before?: string; readonly repeat: string; readonly times: number; readonly after?: string };

export function bodyText(body: TestBody): string {
  return typeof body === 'string'
    ? body
    : `${body.before ?? ''}${body.repeat.repeat(body.times)}${body.after ?? ''}`;
}

/** The catalogue with the page's stand-in bodies in place of its own, where it has any. */
export function withTestBodies(records: readonly ChapterRecord[]): readonly ChapterRecord[] {
  const bodies = (window as { __chapterBodies?: Record<string, TestBody> }).__chapterBodies ?? {};
  return records.map((record) => {
    const body = bodies[record.id];
    return body === undefined ? record : { ...record, content: bodyText(body) };
  });
}
