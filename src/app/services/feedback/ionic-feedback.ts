import { loadingController, toastController } from '@ionic/core/components';
import { afterNextPaint } from '../../shared/render-timing';
import type { LoaderHandle, LoaderPresenter, ToastPresenter, ToastRequest } from './definitions';
import { readingTime } from './reading-time';

/**
 * Where a toast at the bottom stands: above the controls at the bottom of the screen on show that
 * mark themselves as its anchor (the reader's corner buttons), so that it never hides them; at the
 * bottom of the screen where there are none.
 */
function toastAnchorOnShow(doc: Document = document): HTMLElement | undefined {
  const anchors = doc.querySelectorAll<HTMLElement>('.ion-page:not(.ion-page-hidden) [data-toast-anchor]');
  return [...anchors].reverse().find((anchor) => anchor.offsetParent !== null);
}

interface ShownToast {
  readonly toast: HTMLIonToastElement;
  /** Settles once the toast has been on screen for its reading time, or has gone by itself. */
  read: Promise<unknown>;
}

/**
 * Toasts through Ionic's controller, one at a time: a toast takes the place of the one on screen
 * once that one has been read, so that two messages in quick succession (the direction of a
 * switch past either end of the book, then the lookup's failure) are read one after the other,
 * never drawn over each other. The toasts that one step asks for wait together; a later step's
 * take their place, so that a burst of switches does not fall behind the reader with a queue of
 * old messages. The first toast is built after the next frame: the step that asked for it paints
 * what it changed first. A toast at the bottom stands above the screen's own controls there.
 */
export class IonicToastPresenter implements ToastPresenter {
  private shown: ShownToast | null = null;
  /** The toasts waiting their turn, in the order they were asked for: one step's. */
  private waiting: ToastRequest[] = [];
  /** The current step has asked for a toast already: its further toasts wait with that one. */
  private stepAsked = false;
  private running = false;

  constructor(private readonly anchor: () => HTMLElement | undefined = toastAnchorOnShow) {}

  present(request: ToastRequest): void {
    if (!this.stepAsked) {
      this.stepAsked = true;
      setTimeout(() => (this.stepAsked = false), 0);
      this.waiting = [];
    }
    this.waiting.push(request);
    if (!this.running) void this.run();
  }

  private async run(): Promise<void> {
    this.running = true;
    try {
      if (this.shown === null) await afterNextPaint();
      for (;;) {
        await this.shown?.read;
        const request = this.waiting.shift();
        if (request === undefined) return;
        await this.replaceShown(request).catch(() => undefined);
      }
    } finally {
      this.running = false;
    }
  }

  /**
   * Builds the new toast before the shown one goes, so that a toast stands in the page from the
   * first request to the last one's end; the new one comes up once the old one is gone.
   */
  private async replaceShown(request: ToastRequest): Promise<void> {
    const positionAnchor = request.position === 'bottom' ? this.anchor() : undefined;
    const toast = await toastController.create({
      ...request,
      positionAnchor,
      cssClass: positionAnchor === undefined ? undefined : 'toast-over-controls',
    });
    const previous = this.shown;
    if (previous !== null) await previous.toast.dismiss().catch(() => false);
    const gone = toast.onDidDismiss();
    const shown: ShownToast = { toast, read: gone };
    this.shown = shown;
    void gone.then(() => {
      // Gone, the toast holds on to nothing of the page it stood over.
      toast.positionAnchor = undefined;
      if (this.shown === shown) this.shown = null;
    });
    // The controls may have left the screen while the toast before was read (the reader closed):
    // the toast then stands at the bottom of the screen instead.
    if (positionAnchor !== undefined && positionAnchor.offsetParent === null) {
      toast.positionAnchor = undefined;
      toast.cssClass = undefined;
    }
    try {
      await toast.present();
    } catch (failure) {
      this.shown = null;
      toast.remove();
      throw failure;
    }
    shown.read = Promise.race([gone, new Promise((resolve) => setTimeout(resolve, readingTime(request)))]);
  }
}

/**
 * Loading indicators through Ionic's controller. The overlay is only built once the current
 * step has finished, so an indicator shown and hidden in one step never reaches the screen.
 */
export class IonicLoaderPresenter implements LoaderPresenter {
  create(message: string): LoaderHandle {
    let dismissed = false;
    let overlay: Promise<HTMLIonLoadingElement> | null = null;
    return {
      present: () => {
        queueMicrotask(() => {
          if (dismissed) return;
          overlay = loadingController.create({ message });
          overlay
            .then(async (loading) => {
              if (dismissed) return loading.remove();
              await loading.present();
              // Hidden while it was still coming up: take it down now that it can be.
              if (dismissed) await loading.dismiss();
            })
            .catch(() => undefined);
        });
      },
      dismiss: () => {
        dismissed = true;
        overlay?.then((loading) => loading.dismiss()).catch(() => undefined);
      },
    };
  }
}
