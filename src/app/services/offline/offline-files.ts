/**
 * What the offline worker (sw.ts) keeps of a build and what it refuses, and the messages that it
 * and the page exchange. The build lists every file with a revision and a hash of its contents
 * (tools/web-app/), and Workbox's precache fetches each file with that hash as its integrity: a
 * body that is not the build's own fails to arrive. A body redirected from another address is
 * kept as a plain copy, so that the page it answers for is never marked redirected.
 */

/** Where the browser build's offline worker is, beside the page (tools/web-app/ writes it). */
export const OFFLINE_WORKER = './sw.js';
/** What the page sends a new build's waiting worker when it may take over (Workbox's own message). */
export const SKIP_WAITING = { type: 'SKIP_WAITING' } as const;
/** What a worker tells the app's pages when it cannot keep the build, with the reason. */
export const REFUSED = 'offline-refused';

/** One file of the build as the worker lists it: `bytes` is its size, for the room it takes. */
export interface ListedFile {
  readonly url: string;
  readonly revision: string | null;
  readonly integrity?: string;
  readonly bytes?: number;
}

/** A reason for which the worker cannot keep the build; its message says it in the log. */
export class Refused extends Error {}

/**
 * The types the browser needs a file of the build to come with: a script, a style sheet or the
 * page served under another type is not run, applied or shown. Other files (pictures, the web
 * app's manifest) are read whatever their type.
 */
const EXPECTED_TYPES: readonly [RegExp, string, RegExp][] = [
  [/\.m?js$/, 'a script', /^(?:text|application)\/(?:x-)?(?:javascript|ecmascript)$/],
  [/\.css$/, 'a style sheet', /^text\/css$/],
  [/\.html$/, 'a page', /^text\/html$/],
];

/** The part of a response's `Content-Type` before its parameters, in lower case. */
const essenceOf = (type: string | null): string => (type ?? '').split(';')[0]?.trim().toLowerCase() ?? '';

/**
 * Why the response that the site gave for `path` (the file's path in the build) cannot be kept
 * as that file, or null when it can: it must have come (2xx), with the type its kind needs.
 */
export function refusalOf(
  path: string,
  response: Pick<Response, 'ok' | 'status' | 'headers'>,
): string | null {
  if (!response.ok) return `${path} of the new build cannot be fetched (${response.status})`;
  const type = essenceOf(response.headers.get('Content-Type'));
  for (const [name, kind, types] of EXPECTED_TYPES)
    if (name.test(path) && !types.test(type))
      return `${path} of the new build comes as ${type || 'no type'}, not as ${kind}`;
  return null;
}

/**
 * What the log says when keeping `path` failed with `failure`: a fetch that fails is a network
 * that drops or a body that is not the build's (its hash does not match); a full storage is said
 * as such.
 */
export function failureOf(path: string, failure: unknown): string {
  if (failure instanceof Refused) return failure.message;
  if ((failure as { name?: unknown } | null)?.name === 'QuotaExceededError')
    return `${path} cannot be kept: the browser allows too little storage`;
  return `${path} of the new build cannot be fetched as the build holds it (${String(failure)})`;
}

/** The browser's storage, as the worker's install sees it. */
export interface Storage {
  /** The bytes that the browser still allows the app to keep. */
  free(): Promise<number>;
  /** Drops every kept file that this build does not hold: the builds before it. */
  dropOtherBuilds(): Promise<void>;
}

/**
 * Makes sure that `needed` bytes (the files still to fetch) fit in what the browser allows.
 * Should they not fit beside the builds before, those go: a build that cannot be kept beside the
 * old one would otherwise never come at all, and the old one's pages fetch what they miss from
 * the network meanwhile. Refused when they do not fit even then, before anything is fetched.
 */
export async function makeRoom(needed: number, storage: Storage): Promise<void> {
  if ((await storage.free()) >= needed) return;
  await storage.dropOtherBuilds();
  const left = await storage.free();
  if (left < needed)
    throw new Refused(
      `the browser allows too little storage: the app needs ${needed} bytes, ${left} are free`,
    );
}

/** The caches of the worker written before Workbox's, one per build or one for all. */
export const isEarlierWorkersCache = (name: string): boolean =>
  name === 'app-files' || name.startsWith('app-files-');
