/**
 * Issues a request whose outcome the app does not look at. A failure, thrown at once or
 * settled later, never escapes as an uncaught error; a throw at once is logged, since it
 * means a service is broken rather than a request refused.
 */
export function fireAndForget(request: () => unknown): void {
  let outcome: unknown;
  try {
    outcome = request();
  } catch (failure) {
    console.error(failure);
    return;
  }
  if (outcome instanceof Promise) outcome.catch(() => undefined);
}
