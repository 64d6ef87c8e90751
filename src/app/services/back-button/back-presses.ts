/**
 * The presses of a back control that is listened to before the app can act on them: one that
 * comes early is kept (several are one, the app not yet being there to see them apart) and
 * handed over with the handler.
 */
export class BackPresses {
  private handler: (() => void) | null = null;
  private waiting = false;

  press(): void {
    if (this.handler === null) this.waiting = true;
    else this.handler();
  }

  handWith(handler: () => void): void {
    this.handler = handler;
    if (!this.waiting) return;
    this.waiting = false;
    handler();
  }
}
