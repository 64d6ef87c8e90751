import { html, nothing } from 'lit';
import { book } from '@book/book';
import type { ReferenceEntry } from '../data/reference-entry';
import type { MenuEntry } from './menu-entry';
import { cycleMenuFocus, rememberScreenUnderMenu, returnFocusFromMenu } from './menu-focus';

/** What the side menu shows and calls: the shell's menu data and operations. */
export interface SideMenuHost {
  readonly pages: readonly MenuEntry[];
  readonly references: readonly ReferenceEntry[];
  /** Whether the user must be able to change their consent to the ads: a row under "Rate Us". */
  readonly privacyChoices: boolean;
  openPage(page: MenuEntry): void;
  openReference(reference: ReferenceEntry): void;
  rateNow(): void;
  openPrivacyPolicy(): void;
  openPrivacyChoices(): void;
  closeMenu(): void;
}

/** A row that closes the menu first and then acts: the page entries and "Rate Us". */
const closingRow = (host: SideMenuHost, icon: string, title: string, act: () => void) => html`
  <ion-item
    button
    detail="false"
    class="menu-page"
    @click=${() => {
      host.closeMenu();
      act();
    }}
  >
    <ion-icon slot="start" name=${icon} aria-hidden="true"></ion-icon>
    <ion-label>${title}</ion-label>
  </ion-item>
`;

/**
 * A link row: the plain row of the menu, with the reference's title as a small heading, that is
 * a link for the keyboard and for screen readers (named by its title). It opens the address
 * through the link opener, never in the app's own page.
 */
const referenceRow = (host: SideMenuHost, reference: ReferenceEntry) => html`
  <ion-item
    class="menu-link"
    href=${reference.url}
    detail="false"
    @click=${(event: Event) => {
      event.preventDefault();
      host.openReference(reference);
    }}
  >
    <ion-label class="ion-text-wrap"><h3>${reference.title}</h3></ion-label>
  </ion-item>
`;

/**
 * The side menu: on the right, sliding over the screen, with the book's footer. Its component
 * comes after the first screen and the menu stays hidden until then, so its content is built
 * once `built` (its component is there): building it earlier would only hold up the first screen.
 */
export function sideMenu(host: SideMenuHost, built = true) {
  return html`
    <ion-menu
      side="end"
      type="overlay"
      content-id="main"
      menu-id="main-menu"
      role="navigation"
      aria-label="Menu"
      @ionWillOpen=${rememberScreenUnderMenu}
      @ionDidClose=${returnFocusFromMenu}
      @keydown=${cycleMenuFocus}
      >${built ? menuContent(host) : nothing}</ion-menu
    >
  `;
}

function menuContent(host: SideMenuHost) {
  return html`
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>More</ion-title>
        <div class="menu-avatar" slot="end" aria-hidden="true"></div>
      </ion-toolbar>
    </ion-header>
    <ion-content class="menu-content">
      <div class="menu-rows">
        <ion-list class="menu-pages">
          ${host.pages.map((page) => closingRow(host, page.icon, page.title, () => host.openPage(page)))}
          ${closingRow(host, 'star', 'Rate Us', () => host.rateNow())}
          ${closingRow(host, 'document-text', 'Privacy policy', () => host.openPrivacyPolicy())}
          ${
            host.privacyChoices
              ? closingRow(host, 'shield-checkmark', 'Privacy choices', () => host.openPrivacyChoices())
              : nothing
          }
        </ion-list>
        <br />
        <ion-list class="menu-links"
          >${host.references.map((reference) => referenceRow(host, reference))}</ion-list
        >
      </div>
      <!-- The footer stands at the bottom of the menu, after the rows: where the menu is short (in
           landscape, at large text sizes) it scrolls with them instead of covering them. Focusable,
           so that the keyboard brings it into view. -->
      <div class="menu-footer" role="region" tabindex="0" aria-label="About the book">
        <ion-list lines="none">
          <ion-item><ion-label class="ion-text-wrap menu-blurb">${book.blurb}</ion-label></ion-item>
          <ion-item
            ><ion-label class="ion-text-wrap"><strong>Author:</strong> ${book.author}</ion-label></ion-item
          >
          <ion-item><ion-label>v ${book.versionName}</ion-label></ion-item>
        </ion-list>
      </div>
    </ion-content>
  `;
}
