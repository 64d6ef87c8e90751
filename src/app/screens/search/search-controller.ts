import { html, nothing } from 'lit';
import { ref, type Ref } from 'lit/directives/ref.js';
import { screenTitle } from '../toolbar/screen-title';

/** A screen whose navigation bar swaps its title for a search field. */
export interface SearchHost {
  readonly toggled: boolean;
  searchTerm: string;
  readonly searchbar: Ref<HTMLIonSearchbarElement>;
  toggleSearch(): void;
  triggerInput(event: Event): void;
}

const fieldText = (event: Event): string => (event.target as HTMLIonSearchbarElement).value ?? '';

/**
 * The title, or while the search is open the field with its cancel button (text bound both ways)
 * and the title for screen readers only, so that the screen keeps its heading.
 */
export function titleOrSearchField(host: SearchHost, title: string) {
  return host.toggled
    ? html`${screenTitle(title, false)}<ion-searchbar
          ${ref(host.searchbar)}
          show-cancel-button="always"
          .value=${host.searchTerm}
          @ionInput=${(event: Event) => {
            host.searchTerm = fieldText(event);
            host.triggerInput(event);
          }}
          @ionChange=${(event: Event) => (host.searchTerm = fieldText(event))}
          @ionCancel=${() => host.toggleSearch()}
        ></ion-searchbar>`
    : html`<ion-title>${screenTitle(title)}</ion-title>`;
}

/** The search button at the end of the bar, while the search is closed. */
export function searchButton(host: SearchHost, label: string) {
  return host.toggled
    ? nothing
    : html`<ion-buttons slot="end">
        <ion-button aria-label=${label} @click=${() => host.toggleSearch()}>
          <ion-icon slot="icon-only" name="search" aria-hidden="true"></ion-icon>
        </ion-button>
      </ion-buttons>`;
}

/** Opens or closes the search; opening puts the focus into the field once it is drawn. */
export function toggleSearchOf(host: SearchHost & { toggled: boolean }): void {
  host.toggled = !host.toggled;
  if (host.toggled) focusSearchField(host.searchbar);
}

/**
 * Puts the focus into the search field once it is drawn (a 0 ms timer). The field's component is
 * loaded after the first screen, so a search opened before then waits for it.
 */
function focusSearchField(searchbar: Ref<HTMLIonSearchbarElement>): void {
  const focus = () => setTimeout(() => void searchbar.value?.setFocus(), 0);
  if (customElements.get('ion-searchbar') !== undefined) focus();
  else void customElements.whenDefined('ion-searchbar').then(focus);
}
