/*
 * Draws a fixed list of titled rows below a toolbar and hands the address of a tapped row to a
 * link opener. The entries are read once, while the screen is constructed, and each row's click
 * handler holds the entry it was drawn from, so a tap needs no lookup or selection state. The
 * opener is a constructor argument that falls back to the app's shared services, which lets a
 * caller supply another one.
 */
import { html } from 'lit';
import { appServices } from '../../app.config';
import { fixedData } from '../../data/fixed-data';
import type { ReferenceEntry } from '../../data/reference-entry';
import type { LinkOpener } from '../../services/links/definitions';
import { fireAndForget } from '../../shared/fire-and-forget';
import { Screen } from '../screen';
import { menuButton } from '../toolbar/menu-button';
import { screenTitle } from '../toolbar/screen-title';

/** The references screen: outside links, opened in the system browser. It shows no ads. */
export class JdmNumberPage extends Screen {
  readonly references: readonly ReferenceEntry[];

  constructor(private readonly linkOpener: LinkOpener = appServices().linkOpener) {
    super();
    this.references = fixedData.references;
  }

  openReference(reference: ReferenceEntry): void {
    // The call goes in as a function, so the helper starts it; the click handler neither waits for
    // the opening nor returns its result.
    fireAndForget(() => this.linkOpener.open(reference.url, '_system'));
  }

  protected override render() {
    return html`
      <ion-header>
        <ion-toolbar color="primary">
          ${menuButton()}
          <ion-title>${screenTitle('References')}</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <ion-list>
          ${this.references.map(
            (reference) => html`
              <ion-item
                button
                detail="false"
                class="reference-row"
                @click=${() => this.openReference(reference)}
              >
                <ion-label class="ion-text-wrap"><h3 aria-level="2">${reference.title}</h3></ion-label>
              </ion-item>
            `,
          )}
        </ion-list>
      </ion-content>
    `;
  }
}

// Registration runs as the module loads: the browser refuses to construct a custom element class
// that has not been defined.
customElements.define('jdm-number-page', JdmNumberPage);

declare global {
  interface HTMLElementTagNameMap {
    'jdm-number-page': JdmNumberPage;
  }
}
