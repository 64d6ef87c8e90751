/** What the data service needs of the screen framework to give short feedback. */
export interface ToastRequest {
  readonly message: string;
  readonly duration: number;
  readonly position: 'top' | 'middle' | 'bottom';
}

export interface ToastPresenter {
  /** Shows a toast; the outcome is the presenter's own business. */
  present(request: ToastRequest): void;
}

/** A loading indicator, created and shown synchronously, dismissed once. */
export interface LoaderHandle {
  present(): void;
  dismiss(): void;
}

export interface LoaderPresenter {
  create(message: string): LoaderHandle;
}
