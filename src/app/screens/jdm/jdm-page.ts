import { FlowLayout } from '@lit-labs/virtualizer/layouts/flow.js';
import { virtualize } from '@lit-labs/virtualizer/virtualize.js';
import { book } from '@book/book';
import { html, nothing } from 'lit';
import { appServices } from '../../app.config';
import { chapterTitlesLoaded, loadChapterTitles, whenChapterTitlesLoaded } from '../../data/catalogue';
import type { ChapterRecord } from '../../data/chapter-record';
import type { DataProvider } from '../../data/data-provider';
import { bookScreenTitle } from '../../data/screen-title';
import type { Navigation } from '../../services/navigation/definitions';
import type { ShareService } from '../../services/share/definitions';
import { shareLink, shareMessage } from '../../services/share/share-payload';
import { fireAndForgetSilently } from '../../shared/fire-and-forget';
import { focusControl } from '../../shared/focus-control';
import { afterNextPaint } from '../../shared/render-timing';
import { loadReaderScreen, readerScreenLoaded } from '../jdm-modal/reader-chunk';
import { ScreenWithSearch } from '../search/screen-with-search';
import { menuButton } from '../toolbar/menu-button';
import { filterChapters } from './chapter-filter';

const BOOK_SCREEN_TITLE = bookScreenTitle(book);

/**
 * Rows are keyed by their place in the list, not by record: a new filter result then refills the
 * rows already built instead of building new ones, which on a long list is most of a keystroke's work.
 */
const byPlace = (_record: ChapterRecord, index: number): number => index;
/**
 * The height of a row of one line, in the Material look (the page shell's drawing draws its rows
 * as high). The virtualiser places the rows it has not measured yet by this: left to its own guess
 * (100 px), the first frame of the list showed its rows spread out, and they closed up a frame later.
 */
const ROW_HEIGHT_PX = 49;

/**
 * The virtualiser's own layout, named so that it comes with the list in the first chunk (left to
 * itself, the virtualiser loads it as a chunk of its own once the list is built, the first rows
 * wait for it, and a load that fails leaves the list empty for the rest of the session), with the
 * rows' height as its first guess.
 */
class ChapterRowLayout extends FlowLayout {
  constructor(...args: ConstructorParameters<typeof FlowLayout>) {
    super(...args);
    this._itemSize = { width: this._itemSize.width, height: ROW_HEIGHT_PX };
    if (rowsAhead === 0) waitingLayouts.push(this);
  }

  /** Lays the rows out again, as far beyond the screen as the list builds them now. */
  layOutAgain(): void {
    this._triggerReflow();
  }
}
/**
 * How far beyond the screen the list builds rows, in pixels: none at the start, so that the first
 * screen builds only the rows it shows, whatever the number of chapters; once it is painted, as
 * much as a fling scrolls in a few frames, so that rows are there before they come into view.
 */
const ROWS_AHEAD_PX = 800;
let rowsAhead = 0;
/** The lists made before the first screen was painted: they build rows ahead once it has been. */
const waitingLayouts: ChapterRowLayout[] = [];
Object.defineProperty(ChapterRowLayout.prototype, '_overhang', {
  get: () => rowsAhead,
  // The virtualiser's own setting is left unused.
  set: () => undefined,
});

function buildRowsAhead(): void {
  rowsAhead = ROWS_AHEAD_PX;
  for (const layout of waitingLayouts.splice(0)) layout.layOutAgain();
}
const LIST_LAYOUT = { type: ChapterRowLayout };

/** Settles once the component has drawn itself (Ionic marks it `hydrated` then). */
function drawn(component: Element): Promise<void> {
  return new Promise((resolve) => {
    const check = (): boolean => {
      if (!component.classList.contains('hydrated')) return false;
      resolve();
      return true;
    };
    if (check()) return;
    const observer = new MutationObserver(() => {
      if (check()) observer.disconnect();
    });
    observer.observe(component, { attributes: true, attributeFilter: ['class'] });
  });
}

/** The home screen: the chapter list with its search and the share button. */
export class JdmPage extends ScreenWithSearch {
  static override properties = {
    items: { state: true },
    shareBuilt: { state: true },
    listReady: { state: true },
  };

  /** The app's first home screen has been painted: the share button of a later one comes at once. */
  private static startPainted = false;

  declare items: readonly ChapterRecord[];
  /** A reader is on its way in: further row taps count, but push no second reader. */
  private opening = false;
  /** The reading of the chapter that the reader on its way in opens: its opening's interstitial lasts while it does. */
  private comingReading: AbortSignal | null = null;
  /** The chapter whose row opened the reader: back on the list, the focus returns to that row. */
  private openedFrom: string | null = null;
  /**
   * At the start the share button (five of Ionic's buttons and their icons) is built in the frame
   * after the rows have been painted: the rows, which the reader is waiting for, come first.
   */
  declare private shareBuilt: boolean;
  /**
   * The list's content area is ready: the virtualiser takes the scroller that the list sits in
   * once, when it starts, and the content area puts the list into its scroller only once it has
   * drawn itself. Started before, the virtualiser followed the content area's frame, which never
   * scrolls, and the rows past the first it built vanished as the list scrolled.
   */
  declare private listReady: boolean;
  private readonly listShown: Promise<void>;
  private showList = (): void => undefined;

  constructor(
    readonly dataData: DataProvider = appServices().dataProvider,
    private readonly shareService: ShareService = appServices().shareService,
    private readonly navCtrl: Navigation = appServices().navigation,
  ) {
    super();
    this.shareBuilt = JdmPage.startPainted;
    this.listReady = false;
    this.listShown = new Promise((resolve) => (this.showList = resolve));
    this.items = [];
    this.initializeItems();
    this.dataData.showBanner();
    // The titles past the first screen's come with the chapter table, after the first screen.
    if (!chapterTitlesLoaded()) void whenChapterTitlesLoaded().then(() => this.titlesLoaded());
    this.addEventListener('ionViewWillEnter', () => (this.opening = false));
    this.addEventListener('ionViewDidEnter', () => void this.focusOpeningRow());
  }

  protected override firstUpdated(): void {
    const content = this.querySelector('ion-content');
    void (content === null ? Promise.resolve() : drawn(content)).then(() => (this.listReady = true));
  }

  protected override updated(): void {
    if (this.listReady) this.showList();
  }

  /** The navigation host shows the screen once its list is there. */
  override async componentOnReady(): Promise<this> {
    await this.listShown;
    return super.componentOnReady();
  }

  /** Every title has come: the rows shown, or the filter's result, take them in. */
  private titlesLoaded(): void {
    const text = this.searchbar.value?.value;
    if (this.toggled && text) this.items = filterChapters(this.dataData.data, text);
    else this.requestUpdate();
  }

  /**
   * The list has shown rows: rows past the first screen's titles load the chapter table at once
   * if it has not come yet; at the start, the share button follows once the rows are painted.
   */
  private readonly rowsShown = (event: Event): void => {
    const last = this.items[(event as Event & { last?: number }).last ?? 0];
    if (last !== undefined && last.chapter === '') void loadChapterTitles().catch(() => undefined);
    if (this.shareBuilt) return;
    void afterNextPaint().then(() => {
      JdmPage.startPainted = true;
      this.shareBuilt = true;
      buildRowsAhead();
    });
  };

  initializeItems(): void {
    this.items = this.dataData.data;
  }

  override triggerInput(event: Event): void {
    this.items = [];
    this.initializeItems();
    const text = (event.target as HTMLIonSearchbarElement | null)?.value;
    this.items = filterChapters(this.dataData.data, text);
    // A search before every title has come finds them once they have (`titlesLoaded`).
    if (!chapterTitlesLoaded()) void loadChapterTitles().catch(() => undefined);
  }

  /**
   * Every tap on a row is an opening and counts (the pacing counter gains one each time); only a
   * second reader is refused while the first is on its way in.
   */
  openModal(record: ChapterRecord): void {
    const reading = this.pushReader(record);
    this.dataData.getCount().then(
      (result) => {
        console.log(result);
        // Shown at once when one is loaded ahead; dropped if it comes after the reader moved on.
        this.dataData.launchInterstitial(reading);
      },
      () => undefined,
    );
  }

  /**
   * Pushes a reader with the record, unless one is on its way in already; gives the reading of the
   * chapter that the reader on its way opens (see `JdmModalPage.reading`).
   */
  private pushReader(record: ChapterRecord): AbortSignal {
    if (this.opening && this.comingReading !== null) return this.comingReading;
    this.opening = true;
    const reader = readerScreenLoaded();
    if (reader === null) {
      // The reader's code comes once the first screen is up: a tap before then opens the chapter
      // as soon as it is there; one whose load failed is tried again at the next tap.
      const coming = new AbortController();
      this.comingReading = coming.signal;
      loadReaderScreen().then(
        () => {
          this.opening = false;
          const reading = this.pushReader(record);
          if (reading.aborted) coming.abort();
          else reading.addEventListener('abort', () => coming.abort(), { once: true });
        },
        (failure: unknown) => {
          this.opening = false;
          coming.abort();
          console.error(failure);
        },
      );
      return coming.signal;
    }
    this.openedFrom = record.id;
    const page = new reader.JdmModalPage(record);
    this.comingReading = page.reading;
    void this.navCtrl.push(page).then((pushed) => {
      if (!pushed) this.opening = false;
    });
    return page.reading;
  }

  /**
   * Ionic's focus manager would focus the element that had the focus when the list was left, but
   * the virtualised list lets go of its rows while it is hidden behind the reader: the row that
   * opened the reader is found again by its chapter, once the list has drawn its rows again.
   */
  private async focusOpeningRow(): Promise<void> {
    const id = this.openedFrom;
    if (id === null) return;
    this.openedFrom = null;
    const row = () => this.querySelector(`ion-item.chapter-row[data-chapter-id="${CSS.escape(id)}"]`);
    for (let frame = 0; frame < 10 && row() === null; frame += 1) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    focusControl(row());
  }

  /** The back control closes the open share list first, then the search. */
  override closeOnBack(): boolean {
    const fab = this.querySelector('ion-fab');
    if (fab?.activated === true) {
      void fab.close();
      return true;
    }
    return super.closeOnBack();
  }

  // Sharing ignores its outcomes: a share that fails, even through a service that breaks
  // outright, shows nothing, logs nothing and leaves the list as it was.
  share(): void {
    fireAndForgetSilently(() => this.shareService.share(shareMessage, null, null, shareLink));
  }

  shareWhatsapp(): void {
    fireAndForgetSilently(() => this.shareService.shareViaWhatsApp(shareMessage, null, shareLink));
  }

  shareFacebook(): void {
    fireAndForgetSilently(() => this.shareService.shareViaFacebook(shareMessage, null, shareLink));
  }

  shareTwitter(): void {
    fireAndForgetSilently(() => this.shareService.shareViaTwitter(shareMessage, null, shareLink));
  }

  private readonly renderRow = (record: ChapterRecord) => html`
    <ion-item
      button
      detail="false"
      class="chapter-row"
      data-chapter-id=${record.id}
      @click=${() => this.openModal(record)}
    >
      <ion-label class="ion-text-wrap"><strong>${record.id}</strong> - ${record.chapter}</ion-label>
    </ion-item>
  `;

  private shareButton() {
    return html`
      <ion-fab slot="fixed" vertical="bottom" horizontal="end">
        <ion-fab-button aria-label="Share this book">
          <ion-icon name="share" aria-hidden="true"></ion-icon>
        </ion-fab-button>
        <ion-fab-list side="top">
          <ion-fab-button aria-label="Share on Facebook" @click=${() => this.shareFacebook()}>
            <ion-icon name="logo-facebook" aria-hidden="true"></ion-icon>
          </ion-fab-button>
          <ion-fab-button aria-label="Share on Twitter" @click=${() => this.shareTwitter()}>
            <ion-icon name="logo-twitter" aria-hidden="true"></ion-icon>
          </ion-fab-button>
          <ion-fab-button aria-label="Share on WhatsApp" @click=${() => this.shareWhatsapp()}>
            <ion-icon name="logo-whatsapp" aria-hidden="true"></ion-icon>
          </ion-fab-button>
          <ion-fab-button aria-label="Share with another app" @click=${() => this.share()}>
            <ion-icon name="logo-googleplus" aria-hidden="true"></ion-icon>
          </ion-fab-button>
        </ion-fab-list>
      </ion-fab>
    `;
  }

  protected override render() {
    return html`
      <ion-header>
        <ion-toolbar color="primary">
          ${menuButton()} ${this.search.titleOrField(BOOK_SCREEN_TITLE)}
          ${this.search.button('Search chapters')}
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <ion-list class="chapter-list" lines="full" @visibilityChanged=${this.rowsShown}>
          ${
            this.listReady
              ? virtualize({
                  items: this.items as ChapterRecord[],
                  layout: LIST_LAYOUT,
                  renderItem: this.renderRow,
                  keyFunction: byPlace,
                })
              : nothing
          }
        </ion-list>
        ${this.shareBuilt ? this.shareButton() : nothing}
      </ion-content>
    `;
  }
}

customElements.define('jdm-page', JdmPage);

declare global {
  interface HTMLElementTagNameMap {
    'jdm-page': JdmPage;
  }
}
