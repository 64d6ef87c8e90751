import { describe, expect, it } from 'vitest';
import { WebBackButton } from './web';

/**
 * A tab's session history: entries with their states, the current one, and a back step that
 * comes to the page later as a popstate, as a browser's does.
 */
class TabHistory extends EventTarget {
  entries: unknown[] = ['the page before', null];
  at = 1;
  pushes = 0;
  private steps: Promise<void> = Promise.resolve();

  readonly history = {
    pushState: (state: unknown) => {
      this.entries = [...this.entries.slice(0, this.at + 1), state];
      this.at += 1;
      this.pushes += 1;
    },
    back: () => this.go(-1),
  };

  /** The browser's own back or forward button. */
  go(by: number): Promise<void> {
    this.steps = this.steps.then(() => {
      this.at += by;
      if (this.at < 1) return; // The page itself is left.
      this.dispatchEvent(Object.assign(new Event('popstate'), { state: this.entries[this.at] }));
    });
    return this.steps;
  }

  /** Once every step asked for so far has come to the page. */
  settled(): Promise<void> {
    return this.steps;
  }

  get left(): boolean {
    return this.at < 1;
  }
}

function tab() {
  const window = new TabHistory();
  const button = new WebBackButton({ defaultView: window, querySelector: () => null } as unknown as Document);
  const presses: string[] = [];
  button.onBack(() => presses.push('press'));
  return { window, button, presses };
}

describe('WebBackButton: the browser history as the back control', () => {
  it("adds one entry for the reader; the browser's back takes it as a press, the next leaves the page", async () => {
    const { window, button, presses } = tab();
    button.followStack(true);
    button.followStack(true);
    expect(window.entries).toHaveLength(3);
    await window.go(-1);
    expect(presses).toEqual(['press']);
    // The press took the reader back: the list came in, and its entry is gone already.
    button.followStack(false);
    await window.settled();
    expect(window.at).toBe(1);
    await window.go(-1);
    expect(window.left).toBe(true);
  });

  it('takes the entry out again when the reader is left from inside the app, with no press', async () => {
    const { window, button, presses } = tab();
    button.followStack(true);
    button.followStack(false);
    await window.settled();
    expect(window.at).toBe(1);
    expect(presses).toEqual([]);
  });

  it('adds the entry again after a press that only closed something over the reader', async () => {
    const { window, button, presses } = tab();
    button.followStack(true);
    await window.go(-1);
    button.followStack(true);
    expect([presses, window.at, window.entries.length]).toEqual([['press'], 2, 3]);
  });

  it('a reader opened while a step back is on its way gets its entry once the step is done', async () => {
    const { window, button, presses } = tab();
    button.followStack(true);
    button.followStack(false);
    button.followStack(true);
    // No entry is added on top of the one the step is taking out.
    expect(window.pushes).toBe(1);
    await window.settled();
    expect([presses, window.at, window.entries.length, window.pushes]).toEqual([[], 2, 3, 2]);
  });

  it('a step forward onto the entry of a reader that has gone steps back off it', async () => {
    const { window, button, presses } = tab();
    button.followStack(true);
    button.followStack(false);
    await window.settled();
    await window.go(1);
    await window.settled();
    expect([presses, window.at]).toEqual([[], 1]);
  });
});
