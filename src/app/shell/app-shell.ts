import { alertController, actionSheetController, menuController } from '@ionic/core/components';
import { html, LitElement } from 'lit';
import { book } from '@book/book';
import { appServices } from '../app.config';
import { fixedData } from '../data/fixed-data';
import type { ReferenceEntry } from '../data/reference-entry';
import { FavoritePage } from '../screens/favorite/favorite-page';
import { JdmNumberPage } from '../screens/jdm-number/jdm-number-page';
import { JdmPage } from '../screens/jdm/jdm-page';
import { configureAdUnits, requestAd } from '../services/ads/ad-units';
import type { AdClient } from '../services/ads/definitions';
import { closesOnBack, type BackButton } from '../services/back-button/definitions';
import type { DeviceReady } from '../services/device-ready/definitions';
import type { LinkOpener } from '../services/links/definitions';
import type { Navigation, NavigationHost } from '../services/navigation/definitions';
import type { RatingPrompt } from '../services/rating/definitions';
import { ratingPreferences } from '../services/rating/rating-preferences';
import type { SplashScreen } from '../services/splash-screen/definitions';
import type { StatusBar } from '../services/status-bar/definitions';
import { fireAndForget } from '../shared/fire-and-forget';
import { afterNextPaint } from '../shared/render-timing';
import { firstActing } from './back-rules';
import { firstScreenShown, openRowTappedEarly } from './first-screen';
import { closeMenuOnceSettled } from './menu-close';
import type { MenuEntry, ScreenKind } from './menu-entry';
import { sideMenu } from './side-menu';

/** The root component: the side menu, the navigation host and the start-up sequence. */
export class AppShell extends LitElement {
  static override properties = {
    references: { state: true },
    menuBuilt: { state: true },
    privacyChoices: { state: true },
  };

  readonly rootPage: ScreenKind;
  readonly pages: readonly MenuEntry[];
  declare references: readonly ReferenceEntry[];
  /** Whether the side menu offers "Privacy choices" (the consent to the ads can be changed). */
  declare privacyChoices: boolean;
  nav: Navigation | null = null;
  /** The side menu's content is built once its component is there (see `sideMenu`). */
  declare private menuBuilt: boolean;

  private readonly adClient: AdClient;
  private readonly linkOpener: LinkOpener;
  private readonly ratingPrompt: RatingPrompt;
  /** Back presses are handled one after the other, each on the state the one before left. */
  private backPresses: Promise<unknown> = Promise.resolve();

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
    this.privacyChoices = false;
    this.pages = [
      { title: 'Home', component: JdmPage, icon: 'home' },
      { title: 'References', component: JdmNumberPage, icon: 'albums' },
      { title: 'Download More Books', component: FavoritePage, icon: 'book' },
    ];
    // A signal that fails (it has no failure path, but a broken platform may still throw or
    // reject) is logged and taken as the device being ready: the app starts all the same.
    let ready: Promise<void>;
    try {
      ready = platform.ready();
    } catch (failure) {
      ready = Promise.reject(failure);
    }
    void ready
      .catch((failure: unknown) => console.error('The device-ready signal failed', failure))
      .then(() => this.readySequence())
      .catch((failure: unknown) => console.error(failure));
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

  /** The app's privacy policy, in the system browser. */
  openPrivacyPolicy(): void {
    fireAndForget(() => this.linkOpener.open(book.privacyPolicyUrl, '_system'));
  }

  /** The ad network's form where the user changes their consent; a failure is logged like an ad's. */
  openPrivacyChoices(): void {
    fireAndForget(() => this.adClient.showPrivacyChoices().catch((failure: unknown) => console.log(failure)));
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
    nav.addEventListener(
      'ionViewWillEnter',
      (event) => {
        if (!this.isMenuScreen(event.target)) swipe(false);
      },
      true,
    );
    nav.addEventListener(
      'ionViewDidEnter',
      (event) => {
        if (this.isMenuScreen(event.target)) swipe(true);
      },
      true,
    );
  }

  /**
   * The system back control, as Android users expect it: what is open over a screen closes
   * first (an overlay, then the menu, also while it slides in, then the screen's share list or
   * search); then the reader goes back to the list; the references and more-books screens go
   * back to the home screen (the start destination), and the home screen leaves the app.
   */
  async goBack(): Promise<void> {
    const closed = await firstActing([
      () => this.adClient.closeInterstitial(),
      async () => {
        const overlay = (await alertController.getTop()) ?? (await actionSheetController.getTop());
        if (overlay === undefined) return false;
        await overlay.dismiss(undefined, 'cancel');
        return true;
      },
      async () => {
        if (!(await menuController.isOpen()) && !(await menuController.isAnimating())) return false;
        await closeMenuOnceSettled(await menuController.get(), () => menuController.isAnimating());
        return true;
      },
      async () => {
        const screen = await this.navigation.shown();
        return closesOnBack(screen) && screen.closeOnBack();
      },
    ]);
    // A press that closed something over the screen left the screens as they were.
    if (closed >= 0) {
      this.backButton.followStack(!this.isMenuScreen(await this.navigation.shown()));
      return;
    }
    await firstActing([
      async () => {
        if (this.nav === null || !(await this.nav.canGoBack())) return false;
        this.nav.pop();
        return true;
      },
      async () => {
        const screen = await this.navigation.shown();
        if (screen === null || screen instanceof this.rootPage) return false;
        this.nav?.setRoot(new this.rootPage());
        return true;
      },
      () => {
        this.backButton.exitApp();
        return true;
      },
    ]);
  }

  /** The screens that the menu makes, each the root of the navigation; the reader is pushed over one. */
  private isMenuScreen(screen: EventTarget | null): boolean {
    return this.pages.some((page) => screen instanceof page.component);
  }

  protected override firstUpdated(): void {
    const host = this.querySelector('ion-nav');
    if (host === null) return;
    this.navigation.attach(host);
    this.nav = this.navigation;
    this.followMenuSwipe(host);
    // The back control learns of every screen that has come in whether it stands over the root.
    host.addEventListener(
      'ionViewDidEnter',
      (event) => this.backButton.followStack(!this.isMenuScreen(event.target)),
      true,
    );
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
    fireAndForget(() => this.adClient.onPrivacyChoices((offered) => (this.privacyChoices = offered)));
    // The root keeps the banner's height free at the bottom; no screen reserves room itself.
    fireAndForget(() =>
      this.adClient.onBannerHeight((height) =>
        this.style.setProperty('--ad-banner-height', `${Math.max(0, height)}px`),
      ),
    );
    this.backButton.onBack(() => {
      this.backPresses = this.backPresses
        .then(() => this.goBack())
        .catch((failure: unknown) => console.error(failure));
    });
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
