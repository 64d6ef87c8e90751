/**
 * Issues a request whose outcome the app does not look at. A failure, thrown at once or
 * settled later, never escapes as an uncaught error; a throw at once is logged, since it
 * means a service is broken rather than a request refused.
 */
export function fireAndForget(request: () => unknown): void {
  issue(request, (failure) => console.error(failure));
}

/**
 * The same for a request whose every outcome the app ignores on purpose (a share): a failure,
 * however it comes, is neither shown nor logged.
 */
export function fireAndForgetSilently(request: () => unknown): void {
  issue(request, () => undefined);
}

function issue(request: () => unknown, thrown: (failure: unknown) => void): void {
  let outcome: unknown;
  try {
    outcome = request();
  } catch (failure) {
    thrown(failure);
    return;
  }
  if (outcome instanceof Promise) outcome.catch(() => undefined);
}
