import { createGesture, type Gesture, type GestureDetail } from '@ionic/core/components';
import { appServices } from '../../app.config';
import type { ChapterRecord } from '../../data/chapter-record';
import type { DataProvider } from '../../data/data-provider';
import { Screen } from '../screen';
import type { HeadingNesting } from './chapter-outline';
import { prepareNeighbours, readerBody, whenReaderBodyReady, type ReaderBody } from './reader-bodies';
import { readerView } from './reader-view';
import { UNSHOWN_CHAPTER_TEXT } from './unshown-chapter';
import { SWIPE_LEFT, SWIPE_RIGHT, swipeDirection } from './swipe-direction';

const NEXT_MESSAGE = 'Switching to Next Chapter';
const PREVIOUS_MESSAGE = 'Switching to Previous Chapter';

export interface SwipeEventLike {
  readonly direction: number;
}

/** The reader: one chapter as rich text, moving to its neighbours in place. */
export class JdmModalPage extends Screen {
  static override properties = {
    item: { state: true },
  };

  declare item: ChapterRecord;
  /** The reading area, once the view is built; used to scroll back to the top after a switch. */
  content: HTMLIonContentElement | null = null;
  private gesture: Gesture | null = null;
  /** The record whose body the card shows, or is being filled with, or could not load. */
  private shownFor: ChapterRecord | null = null;
  /** Counts the bodies put in the card: the filling of one stops once another has taken its place. */
  private filling = 0;
  /** Keeps the room under the text as high as the corner buttons stand. */
  private switchesHeight: ResizeObserver | null = null;
  /** The reading of the chapter shown: it ends when the reader moves to another or leaves. */
  private chapterReading = new AbortController();

  constructor(
    record: ChapterRecord,
    readonly dataData: DataProvider = appServices().dataProvider,
  ) {
    super();
    this.item = record;
    this.dataData.showBanner();
    this.addEventListener('ionViewWillLeave', () => this.moveOn());
  }

  /**
   * Aborts once the reader has moved on from the chapter it shows now (to another chapter, or off
   * the reader): an interstitial asked for this chapter that has not come by then is dropped.
   */
  get reading(): AbortSignal {
    return this.chapterReading.signal;
  }

  /** Ends the reading of the chapter shown, and starts the next one's (given, or a new one). */
  private moveOn(next = new AbortController()): void {
    this.chapterReading.abort();
    this.chapterReading = next;
  }

  swipeEvent(event: SwipeEventLike, withAd = false): void {
    const feedback = this.dataData;
    const current = Number(this.item.id);
    feedback.showLoader(event.direction === SWIPE_LEFT ? NEXT_MESSAGE : PREVIOUS_MESSAGE);
    let lookup: Promise<ChapterRecord> | null = null;
    if (event.direction === SWIPE_RIGHT) {
      feedback.presentToast(PREVIOUS_MESSAGE);
      lookup = feedback.getItemFromId(current - 1);
    }
    if (event.direction === SWIPE_LEFT) {
      feedback.presentToast(NEXT_MESSAGE);
      lookup = feedback.getItemFromId(current + 1);
    }
    feedback.hideLoader();
    // The interstitial of a button's switch is the next chapter's: it is wanted while that is read.
    const next = new AbortController();
    if (withAd) feedback.launchInterstitial(next.signal);
    lookup?.then(
      (record) => {
        this.moveOn(next);
        this.item = record;
        void this.content?.scrollToTop(0);
      },
      (message: string) => {
        // No chapter to move to: the reader stays, and so does what was asked for it.
        this.reading.addEventListener('abort', () => next.abort(), { once: true });
        feedback.presentToast(message);
      },
    );
  }

  /**
   * Puts the shown chapter's body into the card once the record has changed. The sanitiser comes
   * once the first screen is up, and each body's text when it is first read: a chapter shown
   * before they are there shows its body as soon as they are. A long body comes piece by piece:
   * its first piece at once, each of the others in a task of its own, so that the first screen
   * shows at once and the reader keeps answering while the rest comes. The neighbours are made
   * ahead at idle, for the switch. A body that cannot be loaded says so in the card, with a button
   * that loads it again; the reason goes to the log.
   */
  private showBody(): void {
    const card = this.querySelector('.chapter-body');
    const record = this.item;
    if (card === null || this.shownFor === record) return;
    this.shownFor = record;
    const turn = (this.filling += 1);
    card.replaceChildren();
    const body = readerBody(record);
    if (body === null) {
      void whenReaderBodyReady(record).then(
        () => {
          if (turn !== this.filling) return;
          this.shownFor = null;
          this.showBody();
        },
        (failure: unknown) => {
          console.error('The chapter cannot be shown: its body did not load', failure);
          if (turn === this.filling) this.showUnloaded(card);
        },
      );
      return;
    }
    this.fillBody(card, body, body.headingNesting(), turn, 0);
    prepareNeighbours(this.dataData.data, record);
  }

  /** Shows the body's pieces from `shown` on: one now, the next in a task of its own. */
  private fillBody(
    card: Element,
    body: ReaderBody,
    nesting: HeadingNesting,
    turn: number,
    shown: number,
  ): void {
    if (turn !== this.filling) return;
    if (shown >= body.pieces.length && !body.makeNext()) return;
    if (body.refused) {
      // Set as markup in place: the line said in place of the body.
      card.innerHTML = body.pieces[0] ?? '';
      return;
    }
    // Set as markup in place: the body is the reader's largest part, parsed once.
    const markup = body.pieces[shown] ?? '';
    if (body.long) {
      // A long body's pieces stand apart, each laid out only once it nears the screen (app.css).
      const piece = document.createElement('div');
      piece.className = 'chapter-piece';
      piece.innerHTML = markup;
      body.arrange(piece, nesting);
      card.append(piece);
    } else {
      // A short body's pieces join as one: its headings are placed again from the first.
      card.insertAdjacentHTML('beforeend', markup);
      body.arrange(card, body.headingNesting());
    }
    if (shown + 1 < body.pieces.length || !body.complete)
      setTimeout(() => this.fillBody(card, body, nesting, turn, shown + 1), 0);
  }

  /** The card's word that the body did not come, and the button that asks for it again. */
  private showUnloaded(body: Element): void {
    const line = document.createElement('p');
    line.textContent = UNSHOWN_CHAPTER_TEXT;
    const retry = document.createElement('ion-button');
    retry.className = 'chapter-retry';
    retry.setAttribute('fill', 'outline');
    retry.textContent = 'Try again';
    retry.addEventListener('click', () => {
      this.shownFor = null;
      this.showBody();
    });
    body.replaceChildren(line, retry);
  }

  private get isFirst(): boolean {
    return Number(this.item.id) === 1;
  }

  private get isLast(): boolean {
    const chapters = this.dataData.data;
    return this.item.id === chapters[chapters.length - 1]?.id;
  }

  protected override firstUpdated(): void {
    this.content = this.querySelector('ion-content');
    this.attachSwipe();
    this.followSwitchesHeight();
  }

  /**
   * The end of the text scrolls clear of the corner buttons: the room under it is the buttons'
   * own height, whatever the screen's shape and the text size make it.
   */
  private followSwitchesHeight(): void {
    const switches = this.querySelector<HTMLElement>('.chapter-switches');
    if (switches === null || this.content === null || typeof ResizeObserver === 'undefined') return;
    const content = this.content;
    this.switchesHeight = new ResizeObserver(() =>
      content.style.setProperty('--chapter-switches-height', `${switches.offsetHeight}px`),
    );
    this.switchesHeight.observe(switches);
  }

  protected override updated(): void {
    this.showBody();
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.hasUpdated) this.attachSwipe();
  }

  private attachSwipe(): void {
    const card = this.querySelector<HTMLElement>('ion-card');
    if (card !== null && this.gesture === null) this.gesture = this.createSwipe(card);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.gesture?.destroy();
    this.gesture = null;
  }

  private createSwipe(card: HTMLElement): Gesture {
    let maxTouches = 0;
    const touches = (detail: GestureDetail): number => {
      const event = detail.event as Partial<TouchEvent>;
      return event.touches?.length ?? 1;
    };
    const gesture = createGesture({
      el: card,
      gestureName: 'chapter-swipe',
      direction: 'x',
      threshold: 10,
      passive: true,
      onStart: (detail) => {
        maxTouches = touches(detail);
      },
      onMove: (detail) => {
        maxTouches = Math.max(maxTouches, touches(detail));
      },
      onEnd: (detail) => {
        const direction = swipeDirection({
          deltaX: detail.deltaX,
          deltaY: detail.deltaY,
          velocityX: detail.velocityX,
          maxTouches,
        });
        if (direction === SWIPE_LEFT || direction === SWIPE_RIGHT) this.swipeEvent({ direction });
      },
    });
    gesture.enable(true);
    return gesture;
  }

  protected override render() {
    return readerView({
      id: this.item.id,
      chapter: this.item.chapter,
      first: this.isFirst,
      last: this.isLast,
      previous: () => this.swipeEvent({ direction: SWIPE_RIGHT }, true),
      next: () => this.swipeEvent({ direction: SWIPE_LEFT }, true),
    });
  }
}

customElements.define('jdm-modal-page', JdmModalPage);

declare global {
  interface HTMLElementTagNameMap {
    'jdm-modal-page': JdmModalPage;
  }
}
