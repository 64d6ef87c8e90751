import type { Ref } from 'lit/directives/ref.js';
import type { DataProvider } from '../../data/data-provider';
import type { ClosesOnBack } from '../../services/back-button/definitions';
import { Screen } from '../screen';
import { SearchController, type SearchScreen } from './search-controller';

/**
 * A screen whose navigation bar holds a search. The search is a controller of its own; the
 * screen keeps its state under the names that callers and tests know it by.
 */
export abstract class ScreenWithSearch extends Screen implements SearchScreen, ClosesOnBack {
  protected readonly search = new SearchController(this);
  abstract readonly dataData: DataProvider;

  get toggled(): boolean {
    return this.search.toggled;
  }

  get searchTerm(): string {
    return this.search.searchTerm;
  }

  set searchTerm(text: string) {
    this.search.searchTerm = text;
  }

  get searchbar(): Ref<HTMLIonSearchbarElement> {
    return this.search.searchbar;
  }

  toggleSearch(): void {
    this.search.toggle();
  }

  /** The back control closes an open search before it leaves the screen. */
  closeOnBack(): boolean {
    if (!this.toggled) return false;
    this.toggleSearch();
    return true;
  }

  /** While the field has the focus the keyboard is up, and the banner stays off it. */
  searchFocused(focused: boolean): void {
    if (focused) this.dataData.hideBanner();
    else this.dataData.resumeBanner();
  }

  /** Filters the screen's list by the text of the field that sent the input. */
  abstract triggerInput(event: Event): void;
}
