import type { LoaderHandle, LoaderPresenter, ToastPresenter, ToastRequest } from './definitions';

/** Records the toasts asked for. */
export class FakeToastPresenter implements ToastPresenter {
  readonly presented: ToastRequest[] = [];

  present(request: ToastRequest): void {
    this.presented.push(request);
  }
}

export interface FakeLoader extends LoaderHandle {
  readonly message: string;
  readonly presents: number;
  readonly dismissals: number;
}

/** Records each indicator made, with how often it was presented and dismissed. */
export class FakeLoaderPresenter implements LoaderPresenter {
  readonly made: FakeLoader[] = [];

  create(message: string): FakeLoader {
    const loader = {
      message,
      presents: 0,
      dismissals: 0,
      present() {
        loader.presents += 1;
      },
      dismiss() {
        loader.dismissals += 1;
      },
    };
    this.made.push(loader);
    return loader;
  }

  /** The indicators presented and not yet dismissed. */
  get up(): FakeLoader[] {
    return this.made.filter((loader) => loader.presents > loader.dismissals);
  }
}
