import type { NavigationHost } from './definitions';

/**
 * A navigation stack in memory. Each push answers through a deferred result that the test
 * settles itself (`finishPush`), or at once when `pushesAtOnce` is set.
 */
export class FakeNavigation implements NavigationHost {
  stack: HTMLElement[] = [];
  readonly pushed: HTMLElement[] = [];
  /** The shell's navigation host, once the shell has handed it over. */
  attached: HTMLElement | null = null;
  pushesAtOnce = true;
  private readonly pending: ((pushed: boolean) => void)[] = [];

  constructor(private readonly journal: string[] = []) {}

  attach(host: HTMLElement): void {
    this.attached = host;
  }

  push(screen: HTMLElement): Promise<boolean> {
    this.pushed.push(screen);
    this.journal.push(`push ${screen.localName}`);
    if (this.pushesAtOnce) {
      this.stack.push(screen);
      return Promise.resolve(true);
    }
    return new Promise((resolve) =>
      this.pending.push((pushed) => {
        if (pushed) this.stack.push(screen);
        resolve(pushed);
      }),
    );
  }

  /** Settles the oldest push that has not answered yet. */
  finishPush(pushed = true): void {
    this.pending.shift()?.(pushed);
  }

  setRoot(screen: HTMLElement): void {
    this.journal.push(`setRoot ${screen.localName}`);
    this.stack = [screen];
  }

  pop(): void {
    this.journal.push('pop');
    if (this.stack.length > 1) this.stack.pop();
  }

  shown(): Promise<HTMLElement | null> {
    return Promise.resolve(this.stack.at(-1) ?? null);
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.stack.length > 1);
  }
}
