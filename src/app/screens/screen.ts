import { LitElement } from 'lit';

type MaybeReady = Element & { componentOnReady?: () => Promise<unknown> };

/** A screen of the navigation host, drawn into the page itself (its light DOM). */
export abstract class Screen extends LitElement {
  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  /**
   * The navigation host asks a screen whether it is ready before it shows it, and waits a frame
   * for one that cannot say: a screen is ready once it has drawn, and so have its components.
   */
  async componentOnReady(): Promise<this> {
    await this.updateComplete;
    const components = [...this.querySelectorAll<MaybeReady>('*')].filter(
      (element) => element.componentOnReady,
    );
    await Promise.all(components.map((component) => component.componentOnReady?.()));
    return this;
  }
}
