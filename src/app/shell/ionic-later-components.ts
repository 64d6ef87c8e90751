import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineCardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as defineCardTitle } from '@ionic/core/components/ion-card-title.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

// On iOS, Ionic loads its page transition at the first navigation, which then waits for it: it
// comes here instead, with the components that the first screen does not show. (Naming both
// transitions here also lets the bundler keep the animation code that they share with the first
// screen inside the first chunk, rather than in two more files that the start fetches.)
export { iosTransitionAnimation, mdTransitionAnimation } from '@ionic/core/components';

/**
 * The Ionic components that the first screen does not show: the overlays (the rating dialog, the
 * share chooser, toasts, the loading indicator), the reader's card and back control, the side
 * menu (hidden until it is defined), and the search field, which show only once
 * the reader opens them.
 */
export function defineLaterComponents(): void {
  for (const define of [
    defineActionSheet,
    defineAlert,
    defineBackButton,
    defineCard,
    defineCardContent,
    defineCardHeader,
    defineCardTitle,
    defineLoading,
    defineMenu,
    defineSearchbar,
    defineToast,
  ]) {
    define();
  }
}
