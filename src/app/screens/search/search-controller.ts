import { html, nothing, type ReactiveController, type ReactiveControllerHost } from 'lit';
import { createRef, ref } from 'lit/directives/ref.js';
import { screenTitle } from '../toolbar/screen-title';

/** The screen that holds a search: its own operations, which the field and the button call. */
export interface SearchScreen extends ReactiveControllerHost {
  toggleSearch(): void;
  triggerInput(event: Event): void;
  /** The field has taken the focus (the keyboard comes up), or let it go (the keyboard goes). */
  searchFocused(focused: boolean): void;
}

const fieldText = (event: Event): string => (event.target as HTMLIonSearchbarElement).value ?? '';

/**
 * A screen's search in its navigation bar: whether it is open, the field's text (bound both
 * ways), the field itself, and the focus that goes into it when the search opens.
 */
export class SearchController implements ReactiveController {
  private open = false;
  private pendingFocus: ReturnType<typeof setTimeout> | undefined;
  /** Whether the field has the focus, as the screen was last told. */
  private focused = false;
  /** The field's text; closing the search leaves it as it is. */
  searchTerm = '';
  readonly searchbar = createRef<HTMLIonSearchbarElement>();

  constructor(private readonly host: SearchScreen) {
    host.addController(this);
  }

  /** A screen taken off the navigation stack no longer asks for the focus, nor has it. */
  hostDisconnected(): void {
    clearTimeout(this.pendingFocus);
    this.fieldFocused(false);
  }

  /** Whether the search is open; changing it redraws the screen. */
  get toggled(): boolean {
    return this.open;
  }

  set toggled(open: boolean) {
    this.open = open;
    // A field that closes with the focus lets it go, whether or not the browser says so.
    if (!open) this.fieldFocused(false);
    this.host.requestUpdate();
  }

  /** Opens or closes the search; opening puts the focus into the field once it is drawn. */
  toggle(): void {
    this.toggled = !this.toggled;
    if (this.toggled) this.focusField();
  }

  /**
   * The title, or while the search is open the field with its cancel button and the title for
   * screen readers only, so that the screen keeps its heading.
   */
  titleOrField(title: string) {
    return this.toggled
      ? html`${screenTitle(title, false)}<ion-searchbar
            ${ref(this.searchbar)}
            show-cancel-button="always"
            .value=${this.searchTerm}
            @ionInput=${(event: Event) => {
              this.searchTerm = fieldText(event);
              this.host.triggerInput(event);
            }}
            @ionChange=${(event: Event) => (this.searchTerm = fieldText(event))}
            @ionCancel=${() => this.cancel()}
            @ionFocus=${() => this.fieldFocused(true)}
            @ionBlur=${() => this.fieldFocused(false)}
          ></ion-searchbar>`
      : html`<ion-title>${screenTitle(title)}</ion-title>`;
  }

  /**
   * The cancel button: the field's text goes, reported as the field's input, so that the whole
   * list is back at once and the next search starts empty; then the search closes. (The field
   * would clear itself only a moment later, once it has already gone from the bar.)
   */
  private cancel(): void {
    const field = this.searchbar.value;
    if (field !== undefined && (field.value ?? '') !== '') {
      field.value = '';
      field.dispatchEvent(new CustomEvent('ionInput', { detail: { value: '' } }));
    }
    this.searchTerm = '';
    this.host.toggleSearch();
  }

  /**
   * The search button at the end of the bar, while the search is closed. The bar marks its last
   * group of buttons (for its end margin) only when it is first drawn: a group drawn again after
   * the search has closed carries the mark itself, so that the button comes back where it was.
   */
  button(label: string) {
    return this.toggled
      ? nothing
      : html`<ion-buttons slot="end" class="buttons-last-slot">
          <ion-button aria-label=${label} @click=${() => this.host.toggleSearch()}>
            <ion-icon slot="icon-only" name="search" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>`;
  }

  private fieldFocused(focused: boolean): void {
    if (focused === this.focused) return;
    this.focused = focused;
    this.host.searchFocused(focused);
  }

  /**
   * Puts the focus into the field once it is drawn (a 0 ms timer). The field's component is
   * loaded after the first screen, so a search opened before then waits for it.
   */
  private focusField(): void {
    const focus = () => {
      this.pendingFocus = setTimeout(() => void this.searchbar.value?.setFocus(), 0);
    };
    if (customElements.get('ion-searchbar') !== undefined) focus();
    else void customElements.whenDefined('ion-searchbar').then(focus);
  }
}
