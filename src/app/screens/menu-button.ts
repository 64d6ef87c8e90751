import { html } from 'lit';

/** The navigation bar's button that opens or closes the side menu. */
export const menuButton = () => html`
  <ion-buttons slot="start">
    <ion-menu-button auto-hide="false" aria-label="Open menu"></ion-menu-button>
  </ion-buttons>
`;
