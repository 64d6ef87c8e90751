/*
 * Lists the books from the fixed data and opens the store listing of the one tapped. Creating the
 * element requests a banner and fills `items` with the whole list. Input events then replace
 * `items` with the matching books, and each new value makes Lit render the rows again.
 */
import { html } from 'lit';
import { appServices } from '../../app.config';
import type { BookEntry } from '../../data/book-entry';
import type { DataProvider } from '../../data/data-provider';
import { fixedData } from '../../data/fixed-data';
import { storeListingUrl } from '../../data/store-listing';
import type { LinkOpener } from '../../services/links/definitions';
import { fireAndForget } from '../../shared/fire-and-forget';
import { ScreenWithSearch } from '../search/screen-with-search';
import { menuButton } from '../toolbar/menu-button';
import { filterBooks } from './book-filter';

/** The more-books screen: the publisher's other book apps, filtered by name. */
export class FavoritePage extends ScreenWithSearch {
  static override properties = {
    items: { state: true },
  };

  /**
   * `declare` emits no field; a real one could hide the accessor Lit creates from `properties`,
   * and assignments would stop triggering a render.
   */
  declare items: readonly BookEntry[];

  /**
   * The browser constructs custom elements without arguments, so the defaults supply the app's
   * services, while a test can pass its own.
   */
  constructor(
    readonly dataData: DataProvider = appServices().dataProvider,
    private readonly linkOpener: LinkOpener = appServices().linkOpener,
  ) {
    super();
    this.dataData.showBanner();
    this.items = fixedData.books;
  }

  initializeItems(): void {
    this.items = fixedData.books;
  }

  override triggerInput(event: Event): void {
    this.initializeItems();
    const text = (event.target as HTMLIonSearchbarElement | null)?.value;
    // Filters the full list, not the current `items`, so deleting a letter brings back rows that
    // the longer text had removed.
    this.items = filterBooks(fixedData.books, text);
  }

  openBook(entry: BookEntry): void {
    fireAndForget(() => this.linkOpener.open(storeListingUrl(entry.play_id), '_system'));
  }

  protected override render() {
    return html`
      <ion-header>
        <ion-toolbar color="primary"
          >${menuButton()} ${this.search.titleOrField('Download More Books')}
          ${this.search.button('Search books')}</ion-toolbar
        >
      </ion-header>
      <ion-content>
        <ion-list class="book-list">
          ${this.items.map(
            (entry) => html`
              <ion-item button detail="false" class="book-row" @click=${() => this.openBook(entry)}>
                <ion-label class="ion-text-wrap">${entry.name}</ion-label>
              </ion-item>
            `,
          )}
        </ion-list>
      </ion-content>
    `;
  }
}

customElements.define('favorite-page', FavoritePage);

declare global {
  interface HTMLElementTagNameMap {
    'favorite-page': FavoritePage;
  }
}
