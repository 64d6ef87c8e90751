// @vitest-environment jsdom
import { html } from 'lit';
import { afterEach, describe, expect, it } from 'vitest';
import { Screen } from './screen';

/** A component that says when it is ready, as Ionic's do, once the test lets it. */
class SlowComponent extends HTMLElement {
  /**
   * The order of these two fields matters: the promise's executor runs at once and replaces the
   * no-op with the real resolver. Declared the other way round, the no-op would win and the
   * component would never be ready.
   */
  release: () => void = () => undefined;
  private readonly ready = new Promise<void>((resolve) => (this.release = resolve));
  componentOnReady(): Promise<this> {
    return this.ready.then(() => this);
  }
}
customElements.define('slow-component', SlowComponent);

class TestScreen extends Screen {
  protected override render() {
    return html`<header><slow-component></slow-component></header>`;
  }
}
customElements.define('test-screen', TestScreen);

afterEach(() => document.body.replaceChildren());

describe('a screen asked whether it is ready, as the navigation host asks before showing it', () => {
  it('answers itself once it has drawn and its components are ready, not before', async () => {
    const screen = new TestScreen();
    document.body.append(screen);
    let answer: unknown = null;
    const asked = screen.componentOnReady().then((ready) => (answer = ready));
    // The component exists only after the first draw, and is found from the screen because it
    // draws into its light DOM.
    await screen.updateComplete;
    const component = screen.querySelector('slow-component') as SlowComponent;
    expect(component).not.toBeNull();
    // Gives an answer that came too early a turn to land before the check.
    await Promise.resolve();
    expect(answer).toBeNull();
    component.release();
    await asked;
    expect(answer).toBe(screen);
  });
});
