import type { LoaderHandle, LoaderPresenter, ToastPresenter, ToastRequest } from './definitions';

/** Records the toasts asked for. */
export class FakeToastPresenter implements ToastPresenter {
  readonly presented: ToastRequest[] = [];

  constructor(private readonly journal: string[] = []) {}

  present(request: ToastRequest): void {
    this.presented.push(request);
    this.journal.push(`toast ${request.message}`);
  }

  get messages(): string[] {
    return this.presented.map((request) => request.message);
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

  constructor(private readonly journal: string[] = []) {}

  create(message: string): FakeLoader {
    const journal = this.journal;
    const loader = {
      message,
      presents: 0,
      dismissals: 0,
      present() {
        loader.presents += 1;
        journal.push(`loader up ${message}`);
      },
      dismiss() {
        loader.dismissals += 1;
        journal.push(`loader down ${message}`);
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
