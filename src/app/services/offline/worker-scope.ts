import { type ListedFile, SKIP_WAITING } from './offline-files';

/** The parts of a service worker's world that the app's workers use (the app's types are the page's). */
export interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}

interface ExtendableMessageEvent extends ExtendableEvent {
  readonly data: unknown;
}

export interface WorkerScope {
  /** The build's files, written into the offline worker by the build. */
  readonly __WB_MANIFEST: ListedFile[];
  readonly registration: ServiceWorkerRegistration;
  readonly clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly MessagePort[]>;
  };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'message', listener: (event: ExtendableMessageEvent) => void): void;
}

/** The worker's global scope. */
export const worker = self as unknown as WorkerScope;

/** A new build's worker waits until the app tells it to take over (`SKIP_WAITING`). */
export function takeOverWhenAsked(): void {
  worker.addEventListener('message', (event) => {
    const data = event.data as { type?: unknown } | null;
    if (data?.type === SKIP_WAITING.type) event.waitUntil(worker.skipWaiting());
  });
}
