import { createGesture, type Gesture, type GestureDetail } from '@ionic/core/components';
import { html, LitElement, nothing } from 'lit';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import { appServices } from '../../app.config';
import { chapterBodyLoaded, loadChapterBody } from '../../data/catalogue';
import type { ChapterRecord } from '../../data/chapter-record';
import type { DataProvider } from '../../data/data-provider';
import { whenIdle } from '../../shared/render-timing';
import { screenTitle } from '../toolbar/screen-title';
import { chapterSanitizerReady, loadChapterSanitizer, sanitizeChapterHtml } from './chapter-html';
import { nestChapterHeadings } from './chapter-outline';
import { SWIPE_LEFT, SWIPE_RIGHT, swipeDirection } from './swipe-direction';

export const NEXT_MESSAGE = 'Switching to Next Chapter';
export const PREVIOUS_MESSAGE = 'Switching to Previous Chapter';

export interface SwipeEventLike {
  readonly direction: number;
}

/** The reader: one chapter as rich text, moving to its neighbours in place. */
export class JdmModalPage extends LitElement {
  static override properties = {
    item: { state: true },
  };

  declare item: ChapterRecord;
  /** The reading area, once the view is built; used to scroll back to the top after a switch. */
  content: HTMLIonContentElement | null = null;
  private gesture: Gesture | null = null;
  /**
   * Bodies sanitised, by their text: the shown chapter's and, made while the reader is idle, its
   * two neighbours', so that a switch to either has its body ready.
   */
  private readonly sanitized = new Map<string, string>();
  /** The body markup whose headings have been placed under the card's title. */
  private nested: string | null = null;

  constructor(
    record: ChapterRecord,
    readonly dataData: DataProvider = appServices().dataProvider,
  ) {
    super();
    this.item = record;
    this.dataData.showBanner();
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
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

  /** Whether the shown chapter's body can be shown: it has arrived, and so has the sanitiser. */
  private get bodyReady(): boolean {
    return chapterSanitizerReady() && chapterBodyLoaded(this.item);
  }

  /**
   * The shown chapter's body, sanitised once per text. The bodies and the sanitiser come once the
   * first screen is up; a chapter opened before then shows its body as soon as both are there.
   */
  private get bodyHtml(): string {
    if (!this.bodyReady) {
      const shown = this.item;
      void Promise.all([loadChapterSanitizer(), loadChapterBody(shown)])
        .then(() => {
          if (this.item === shown) this.requestUpdate();
        })
        .catch((failure: unknown) => console.error(failure));
      return '';
    }
    return this.sanitizedBody(this.item.content);
  }

  private sanitizedBody(content: string): string {
    let sanitized = this.sanitized.get(content);
    if (sanitized === undefined) {
      sanitized = sanitizeChapterHtml(content);
      this.sanitized.set(content, sanitized);
    }
    return sanitized;
  }

  /** Sanitises the neighbours' bodies ahead, and forgets those of chapters no longer next door. */
  private prepareNeighbours(): void {
    if (!this.isConnected || !chapterSanitizerReady()) return;
    const shown = Number(this.item.id);
    const near = this.dataData.data.filter(
      (record) => Math.abs(Number(record.id) - shown) <= 1 && chapterBodyLoaded(record),
    );
    const kept = new Set(near.map((record) => record.content));
    for (const content of this.sanitized.keys()) if (!kept.has(content)) this.sanitized.delete(content);
    for (const record of near) this.sanitizedBody(record.content);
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
    // The body's headings come after the screen's title (level 1) and the card's (level 2).
    const body = this.querySelector('.chapter-body');
    if (body === null || !this.bodyReady) return;
    const html = this.sanitizedBody(this.item.content);
    if (this.nested !== html) {
      nestChapterHeadings(body, 2);
      this.nested = html;
      whenIdle(() => this.prepareNeighbours());
    }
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
    const { id, chapter } = this.item;
    return html`
      <ion-header>
        <ion-toolbar color="primary">
          <ion-buttons slot="start">
            <ion-back-button default-href="" text="" aria-label="Back to the chapters"></ion-back-button>
          </ion-buttons>
          <ion-title>${screenTitle(html`<strong>${id}</strong> - ${chapter}`)}</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content class="reader-content">
        <!-- Focusable, so that the text scrolls from the keyboard too (arrows, page keys, space). -->
        <ion-card class="chapter-card" tabindex="0" role="article" aria-label=${chapter}>
          <ion-card-header>
            <ion-card-title class="chapter-heading">${chapter}</ion-card-title>
          </ion-card-header>
          <ion-card-content class="chapter-body">${unsafeHTML(this.bodyHtml)}</ion-card-content>
        </ion-card>
        ${
          this.isFirst
            ? nothing
            : html`<ion-button
                slot="fixed"
                class="chapter-switch chapter-previous"
                size="small"
                @click=${() => this.swipeEvent({ direction: SWIPE_RIGHT }, true)}
                >Previous Chapt</ion-button
              >`
        }
        ${
          this.isLast
            ? nothing
            : html`<ion-button
                slot="fixed"
                class="chapter-switch chapter-next"
                size="small"
                @click=${() => this.swipeEvent({ direction: SWIPE_LEFT }, true)}
                >Next Chapt</ion-button
              >`
        }
      </ion-content>
    `;
  }
}

customElements.define('jdm-modal-page', JdmModalPage);
