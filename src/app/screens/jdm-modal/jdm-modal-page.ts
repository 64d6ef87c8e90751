import { createGesture, type Gesture, type GestureDetail } from '@ionic/core/components';
import { appServices } from '../../app.config';
import type { ChapterRecord } from '../../data/chapter-record';
import type { DataProvider } from '../../data/data-provider';
import { Screen } from '../screen';
import { prepareNeighbours, readerBody, whenReaderBodyReady, type ReaderBody } from './reader-bodies';
import { readerView } from './reader-view';
import { SWIPE_LEFT, SWIPE_RIGHT, swipeDirection } from './swipe-direction';

export const NEXT_MESSAGE = 'Switching to Next Chapter';
export const PREVIOUS_MESSAGE = 'Switching to Previous Chapter';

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
  /** The record whose body the card shows, or is being filled with. */
  private shownFor: ChapterRecord | null = null;
  /** Counts the bodies put in the card: the filling of one stops once another has taken its place. */
  private filling = 0;

  constructor(
    record: ChapterRecord,
    readonly dataData: DataProvider = appServices().dataProvider,
  ) {
    super();
    this.item = record;
    this.dataData.showBanner();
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
    if (withAd) feedback.launchInterstitial();
    lookup?.then(
      (record) => {
        this.item = record;
        void this.content?.scrollToTop(0);
      },
      (message: string) => feedback.presentToast(message),
    );
  }

  /**
   * Puts the shown chapter's body into the card once the record has changed. The sanitiser comes
   * once the first screen is up, and each body's text when it is first read: a chapter shown
   * before they are there shows its body as soon as they are. A long body comes piece by piece:
   * its first piece at once, each of the others in a task of its own, so that the first screen
   * shows at once and the reader keeps answering while the rest comes. The neighbours are made
   * ahead at idle, for the switch.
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
      void whenReaderBodyReady(record)
        .then(() => {
          if (turn !== this.filling) return;
          this.shownFor = null;
          this.showBody();
        })
        .catch((failure: unknown) => console.error(failure));
      return;
    }
    this.fillBody(card, body, turn, 0);
    prepareNeighbours(this.dataData.data, record);
  }

  /** Shows the body's pieces from `shown` on: one now, the next in a task of its own. */
  private fillBody(card: Element, body: ReaderBody, turn: number, shown: number): void {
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
      body.nestHeadings(piece);
      card.append(piece);
    } else {
      card.insertAdjacentHTML('beforeend', markup);
      body.nestHeadings(card);
    }
    if (shown + 1 < body.pieces.length || !body.complete)
      setTimeout(() => this.fillBody(card, body, turn, shown + 1), 0);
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
