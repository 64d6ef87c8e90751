import laterComponentsAddress from 'chunk-address:./ionic-later-components';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineFab } from '@ionic/core/components/ion-fab.js';
import { defineCustomElement as defineFabButton } from '@ionic/core/components/ion-fab-button.js';
import { defineCustomElement as defineFabList } from '@ionic/core/components/ion-fab-list.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineMenuButton } from '@ionic/core/components/ion-menu-button.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { addIcons } from 'ionicons';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import {
  albums,
  book,
  documentText,
  home,
  logoFacebook,
  logoTwitter,
  logoWhatsapp,
  menu,
  search,
  share,
  shieldCheckmark,
  star,
} from 'ionicons/icons';
import { lazyChunk } from '../shared/lazy-chunk';
import { logoGoogleplus } from './logo-googleplus';

/**
 * Starts Ionic and defines the components and icons of the first screen; the others come later
 * (`defineLaterComponents`).
 */
export function setUpIonic(): void {
  initialize({
    // The shell handles the system back control itself, in the order the app needs.
    hardwareBackButton: false,
    // No screen slides, no menu slides, no overlay flies in when the system asks for less motion
    // (as it asks when the app starts).
    animated: !window.matchMedia('(prefers-reduced-motion: reduce)').matches,
    // After a navigation the focus goes to the new screen's title (its h1).
    focusManagerPriority: ['heading'],
    // The menu buttons draw the icon set's "menu", as the page shell's drawing does, in place of
    // the Material look's own glyph.
    menuIcon: 'menu',
  });
  for (const define of [
    defineApp,
    defineButton,
    defineButtons,
    defineContent,
    defineFab,
    defineFabButton,
    defineFabList,
    defineHeader,
    defineIcon,
    defineItem,
    defineLabel,
    defineList,
    defineMenuButton,
    defineNav,
    defineTitle,
    defineToolbar,
  ]) {
    define();
  }
  addIcons({
    albums,
    book,
    'document-text': documentText,
    home,
    'logo-facebook': logoFacebook,
    'logo-googleplus': logoGoogleplus,
    'logo-twitter': logoTwitter,
    'logo-whatsapp': logoWhatsapp,
    menu,
    search,
    share,
    'shield-checkmark': shieldCheckmark,
    star,
  });
}

const laterComponents = lazyChunk(() => import('./ionic-later-components'), laterComponentsAddress);

/**
 * Loads and defines the components that the first screen does not show: they are a chunk of their
 * own. Ionic's overlay controllers wait for their component's definition, so a toast or a dialog
 * asked for before then comes up once it is there. Should the chunk fail to load, it is loaded
 * again at the next touch or key: whatever the reader does next (the menu, a chapter, a search)
 * needs it. Settles once the first load has (defined, or failed).
 */
export function defineLaterComponents(): Promise<void> {
  return laterComponents().then(
    (later) => later.defineLaterComponents(),
    (failure: unknown) => {
      console.error(failure);
      const again = (): void => {
        for (const input of NEXT_INPUT) document.removeEventListener(input, again, true);
        void defineLaterComponents();
      };
      for (const input of NEXT_INPUT) document.addEventListener(input, again, true);
    },
  );
}

const NEXT_INPUT = ['pointerdown', 'keydown'] as const;
