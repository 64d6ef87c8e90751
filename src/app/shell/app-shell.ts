import { alertController, actionSheetController, menuController } from '@ionic/core/components';
import { html, LitElement } from 'lit';
import { appServices } from '../app.config';
import { fixedData } from '../data/fixed-data';
import type { ReferenceEntry } from '../data/reference-entry';
import { FavoritePage } from '../screens/favorite/favorite-page';
import { JdmNumberPage } from '../screens/jdm-number/jdm-number-page';
import { JdmPage } from '../screens/jdm/jdm-page';
import { configureAdUnits, requestAd } from '../services/ads/ad-units';
import type { AdClient } from '../services/ads/definitions';
import type { BackButton } from '../services/back-button/definitions';
import type { DeviceReady } from '../services/device-ready/definitions';
import type { LinkOpener } from '../services/links/definitions';
import type { Navigation, NavigationHost } from '../services/navigation/definitions';
import type { RatingPrompt } from '../services/rating/definitions';
import { ratingPreferences } from '../services/rating/rating-preferences';
import type { SplashScreen } from '../services/splash-screen/definitions';
import type { StatusBar } from '../services/status-bar/definitions';
import { fireAndForget } from '../shared/fire-and-forget';
import { afterNextPaint } from '../shared/render-timing';
import { firstScreenShown } from './first-screen';
import { closeMenuOnceSettled } from './menu-close';
import type { MenuEntry, ScreenKind } from './menu-entry';
import { sideMenu } from './side-menu';

/** The root component: the side menu, the navigation host and the start-up sequence. */
export class AppShell extends LitElement {
  static override properties = {
    references: { state: true },
  };

  readonly rootPage: ScreenKind;
  readonly pages: readonly MenuEntry[];
  declare references: readonly ReferenceEntry[];
  nav: Navigation | null = null;

  private readonly adClient: AdClient;
  private readonly linkOpener: LinkOpener;
  private readonly ratingPrompt: RatingPrompt;

  constructor(
    adClient: AdClient = appServices().adClient,
    linkOpener: LinkOpener = appServices().linkOpener,
    platform: DeviceReady = appServices().deviceReady,
    private readonly statusBar: StatusBar = appServices().statusBar,
    private readonly splashScreen: SplashScreen = appServices().splashScreen,
    ratingPrompt: RatingPrompt = appServices().ratingPrompt,
    private readonly navigation: NavigationHost = appServices().navigation,
    private readonly backButton: BackButton = appServices().backButton,
  ) {
    super();
    this.adClient = adClient;
    this.linkOpener = linkOpener;
    this.ratingPrompt = ratingPrompt;
    this.rootPage = JdmPage;
    this.references = [];
    this.pages = [
      { title: 'Home', component: JdmPage, icon: 'home' },
      { title: 'References', component: JdmNumberPage, icon: 'albums' },
      { title: 'Download More Books', component: FavoritePage, icon: 'book' },
    ];
    void platform.ready().then(() => this.readySequence());
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  /**
   * Building the view is most of the start-up's work. While the page shell's drawing of the home
   * screen is up, the shell lets one frame be painted first, so that the drawing shows (and the
   * splash, hidden at device-ready, fades) before that work instead of after it.
   */
  protected override async scheduleUpdate(): Promise<void> {
    if (!this.hasUpdated && firstScreenShown()) await afterNextPaint();
    super.scheduleUpdate();
  }

  /** Each step is issued right after the one before; none waits for another's outcome. */
  readySequence(): void {
    fireAndForget(() => this.statusBar.styleDefault());
    fireAndForget(() => this.splashScreen.hide());
    this.references = fixedData.references;
    this.configAds();
    this.showBanner();
    fireAndForget(() => this.ratingPrompt.setPreferences(ratingPreferences));
    fireAndForget(() => this.ratingPrompt.promptForRating(false));
  }

  configAds(): void {
    configureAdUnits(this.adClient);
  }

  showBanner(): void {
    requestAd(this.adClient, 'banner');
  }

  openPage(page: MenuEntry): void {
    this.nav?.setRoot(new page.component());
  }

  openReference(reference: ReferenceEntry): void {
    fireAndForget(() => this.linkOpener.open(reference.url, '_system'));
  }

  rateNow(): void {
    // A tap before the start-up sequence has run still gets the dialog with the app's texts.
    if (!this.ratingPrompt.configured)
      fireAndForget(() => this.ratingPrompt.setPreferences(ratingPreferences));
    fireAndForget(() => this.ratingPrompt.promptForRating(true));
  }

  /**
   * Asks the menu itself, within the tap, so that it starts to close before the entry acts. A menu
   * not yet defined has never been shown, so there is nothing to close.
   */
  closeMenu(): void {
    const menu = this.querySelector('ion-menu');
    if (menu === null || customElements.get('ion-menu') === undefined) return;
    fireAndForget(() => closeMenuOnceSettled(menu, () => menuController.isAnimating()));
  }

  /**
   * The menu's edge swipe belongs to the screens that the menu makes. Over the reader a swipe that
   * starts at the right edge is the reader's own (to the next chapter), so the gesture goes as
   * the reader comes in and comes back once a menu screen has settled on top again.
   */
  private followMenuSwipe(nav: HTMLIonNavElement): void {
    const swipe = (on: boolean) => this.querySelector('ion-menu')?.setAttribute('swipe-gesture', String(on));
    const isMenuScreen = (screen: EventTarget | null) =>
      this.pages.some((page) => screen instanceof page.component);
    nav.addEventListener(
      'ionViewWillEnter',
      (event) => {
        if (!isMenuScreen(event.target)) swipe(false);
      },
      true,
    );
    nav.addEventListener(
      'ionViewDidEnter',
      (event) => {
        if (isMenuScreen(event.target)) swipe(true);
      },
      true,
    );
  }

  /** The system back control: an open overlay or menu closes first, then the reader goes back. */
  async goBack(): Promise<void> {
    const overlay = (await alertController.getTop()) ?? (await actionSheetController.getTop());
    if (overlay !== undefined) {
      await overlay.dismiss();
      return;
    }
    if (await menuController.isOpen()) {
      await menuController.close();
      return;
    }
    if (this.nav !== null && (await this.nav.canGoBack())) {
      this.nav.pop();
      return;
    }
    this.backButton.exitApp();
  }

  protected override firstUpdated(): void {
    const host = this.querySelector('ion-nav');
    if (host === null) return;
    this.navigation.attach(host);
    this.nav = this.navigation;
    this.followMenuSwipe(host);
    host.root = new this.rootPage();
    // The root keeps the banner's height free at the bottom; no screen reserves room itself.
    fireAndForget(() =>
      this.adClient.onBannerHeight((height) =>
        this.style.setProperty('--ad-banner-height', `${Math.max(0, height)}px`),
      ),
    );
    this.backButton.onBack(() => void this.goBack().catch((failure: unknown) => console.error(failure)));
  }

  protected override render() {
    return html`
      <ion-app class="app-root">
        ${sideMenu(this)}
        <ion-nav id="main"></ion-nav>
      </ion-app>
    `;
  }
}

customElements.define('app-shell', AppShell);
