import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Where Debian's chromium package puts the browser. */
const DEBIAN_CHROMIUM = '/usr/bin/chromium';

function runnable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The Chromium to drive: the one CHROMIUM_PATH names (and only that one, when it is set), else
 * Debian's, else the first chromium on PATH; null when there is none.
 */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  const configured = env['CHROMIUM_PATH'];
  if (configured) return runnable(configured) ? configured : null;
  const onPath = (env['PATH'] ?? '')
    .split(delimiter)
    .filter(Boolean)
    .flatMap((dir) => ['chromium', 'chromium-browser'].map((name) => join(dir, name)));
  return [DEBIAN_CHROMIUM, ...onPath].find(runnable) ?? null;
}

/** The one line that says what to install (or to fix) when `findChromium` finds none. */
export function noChromiumLine(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env['CHROMIUM_PATH'];
  return configured
    ? `CHROMIUM_PATH names no browser that can run (${configured}): point it at a Chromium, or unset it and install Debian's chromium (apt-get install -y chromium)`
    : "No Chromium found: install Debian's chromium (apt-get install -y chromium, as root) or set CHROMIUM_PATH to a Chromium";
}

/** The Chromium to drive; throws the one line when there is none. */
export function browserPath(): string {
  const found = findChromium();
  if (found === null) throw new Error(noChromiumLine());
  return found;
}
