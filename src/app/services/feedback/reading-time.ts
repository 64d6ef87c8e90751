import type { ToastRequest } from './definitions';

/** Time to notice a toast that has just come up, before reading starts. */
const NOTICE_MS = 500;
/** Time to read one word of a short message on screen, at a slow 240 words a minute. */
const WORD_MS = 250;

/**
 * How long a toast stays on screen before a newer one may take its place: enough to notice it
 * and read it through (a four-word message 1.5 s), never beyond its own time.
 */
export function readingTime(request: ToastRequest): number {
  const words = request.message.split(/\s+/).filter(Boolean).length;
  return Math.min(request.duration, NOTICE_MS + words * WORD_MS);
}
