import { html, nothing, render } from 'lit';
import { whenIdle } from '../../shared/render-timing';
import { screenTitle } from '../toolbar/screen-title';

/** What the reader's view shows, and what its two corner buttons do. */
export interface ReaderView {
  readonly id: string;
  readonly chapter: string;
  /** The first chapter: no "Previous Chapt". */
  readonly first: boolean;
  /** The last chapter: no "Next Chapt". */
  readonly last: boolean;
  readonly previous: () => void;
  readonly next: () => void;
}

/**
 * The reader's view: the bar with the back control and the title, the card with the chapter's
 * title and its body (put in by the reader itself), and the corner buttons that apply.
 */
export const readerView = (view: ReaderView) => html`
  <ion-header>
    <ion-toolbar color="primary">
      <ion-buttons slot="start">
        <ion-back-button default-href="" text="" aria-label="Back to the chapters"></ion-back-button>
      </ion-buttons>
      <ion-title>${screenTitle(html`<strong>${view.id}</strong> - ${view.chapter}`)}</ion-title>
    </ion-toolbar>
  </ion-header>
  <ion-content class="reader-content">
    <!-- Focusable, so that the text scrolls from the keyboard too (arrows, page keys, space). -->
    <ion-card class="chapter-card" tabindex="0" role="article" aria-label=${view.chapter}>
      <ion-card-header>
        <ion-card-title class="chapter-heading">${view.chapter}</ion-card-title>
      </ion-card-header>
      <!-- The body's markup is put in by the reader, not by the template. -->
      <ion-card-content class="chapter-body"></ion-card-content>
    </ion-card>
    <div slot="fixed" class="chapter-switches" data-toast-anchor>
      ${
        view.first
          ? nothing
          : html`<ion-button class="chapter-switch chapter-previous" size="small" @click=${view.previous}
              >Previous Chapt</ion-button
            >`
      }
      ${
        view.last
          ? nothing
          : html`<ion-button class="chapter-switch chapter-next" size="small" @click=${view.next}
              >Next Chapt</ion-button
            >`
      }
    </div>
  </ion-content>
`;

/** The reader's Ionic components, which come after the first screen. */
const READER_COMPONENTS = [
  'ion-back-button',
  'ion-card',
  'ion-card-header',
  'ion-card-title',
  'ion-card-content',
];

/**
 * Builds the reader's view once, hidden, and takes it down again: the first of each of its
 * components costs the most (its styles, its template), and the first chapter opening would pay
 * for it. Runs once the reader's components are defined, while the list is idle.
 */
export async function buildReaderAhead(doc: Document = document): Promise<void> {
  await Promise.all(READER_COMPONENTS.map((tag) => customElements.whenDefined(tag)));
  await new Promise<void>((resolve) => whenIdle(resolve));
  const host = doc.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  host.inert = true;
  host.style.cssText = 'position:fixed;inset:0;visibility:hidden;pointer-events:none;contain:strict';
  const none = (): void => undefined;
  render(readerView({ id: '1', chapter: ' ', first: false, last: false, previous: none, next: none }), host);
  doc.body.append(host);
  const components = [
    ...host.querySelectorAll<HTMLElement & { componentOnReady?: () => Promise<unknown> }>('*'),
  ];
  await Promise.all(components.map((element) => element.componentOnReady?.()));
  host.remove();
}
