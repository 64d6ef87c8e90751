/**
 * Whether the page runs inside a frame of another page. A page that frames the app could dress
 * it up or lay its own controls over it; the browser build's server forbids framing with its
 * headers, and where a host sends none, the app refuses to run framed itself.
 */
export function runsFramed(page: Pick<Window, 'top' | 'self'> = window): boolean {
  try {
    return page.top !== page.self;
  } catch {
    return true;
  }
}

/** Leaves a framed page empty: no first screen, no app, one line in the log. */
export function refuseToRunFramed(page: Document = document): void {
  page.body.replaceChildren();
  console.error('Lanternfall does not run inside a frame of another page.');
}
