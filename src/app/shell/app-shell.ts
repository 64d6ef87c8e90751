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
import { firstScreenShown, openRowTappedEarly } from './first-screen';
import { closeMenuOnceSettled } from './menu-close';
import type { MenuEntry, ScreenKind } from './menu-entry';
import { sideMenu } from './side-menu';

/** The root component: the side menu, the navigation host and the start-up sequence. */
export class AppShell extends LitElement {
  static override properties = {
    references: { state: true },
    menuBuilt: { state: true },
  };

  readonly rootPage: ScreenKind;
  readonly pages: readonly MenuEntry[];
  declare references: readonly ReferenceEntry[];
  nav: Navigation | null = null;
  /** The side menu's content is built once its component is there (see `sideMenu`). */
  declare private menuBuilt: boolean;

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
    this.menuBuilt = customElements.get('ion-menu') !== undefined;
    if (!this.menuBuilt) void customElements.whenDefined('ion-menu').then(() => (this.menuBuilt = true));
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

  closeMenu(): void {
    fireAndForget(async () =>
      closeMenuOnceSettled(await menuController.get(), () => menuController.isAnimating()),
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
    const root = new this.rootPage();
    host.root = root;
    // A row of the page shell's drawing tapped before the list's own rows were there opens its
    // chapter as soon as the list has entered.
    if (root instanceof JdmPage) {
      const openChapter = (id: string): void => {
        const record = root.dataData.data.find((chapter) => chapter.id === id);
        if (record !== undefined) root.openModal(record);
      };
      root.addEventListener('ionViewDidEnter', () => openRowTappedEarly(openChapter), { once: true });
    }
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
        ${sideMenu(this, this.menuBuilt)}
        <ion-nav id="main"></ion-nav>
      </ion-app>
    `;
  }
}

customElements.define('app-shell', AppShell);
