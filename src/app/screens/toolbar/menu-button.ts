import { menuController } from '@ionic/core/components';
import { html } from 'lit';
import { fireAndForget } from '../../shared/fire-and-forget';

/**
 * The side menu's component is loaded after the first screen; Ionic's button drops a tap that
 * comes before, so the tap is kept and the menu opened once it is there.
 */
function openOnceDefined(): void {
  if (customElements.get('ion-menu') !== undefined) return;
  fireAndForget(async () => {
    await customElements.whenDefined('ion-menu');
    await menuController.open();
  });
}

/** The navigation bar's button that opens or closes the side menu. */
export const menuButton = () => html`
  <ion-buttons slot="start">
    <ion-menu-button auto-hide="false" aria-label="Open menu" @click=${openOnceDefined}></ion-menu-button>
  </ion-buttons>
`;
