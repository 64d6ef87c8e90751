import { loadingController, toastController } from '@ionic/core/components';
import { afterNextPaint } from '../../shared/render-timing';
import type { LoaderHandle, LoaderPresenter, ToastPresenter, ToastRequest } from './definitions';

/**
 * Toasts through Ionic's controller. A new toast takes the place of the one on screen, so that
 * two messages in quick succession are read one after the other instead of on top of each other.
 * A toast is built after the next frame: the step that asked for it (a chapter switch) paints
 * what it changed first, and the toasts of one step still come in the order they were asked for.
 */
export class IonicToastPresenter implements ToastPresenter {
  private current: HTMLIonToastElement | null = null;

  present(request: ToastRequest): void {
    afterNextPaint()
      .then(() => toastController.create({ ...request }))
      .then((toast) => {
        const previous = this.current;
        this.current = toast;
        toast.addEventListener('ionToastDidDismiss', () => {
          if (this.current === toast) this.current = null;
        });
        if (previous !== null) void previous.dismiss().catch(() => undefined);
        return toast.present();
      })
      .catch(() => undefined);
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
