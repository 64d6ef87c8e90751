import { Capacitor } from '@capacitor/core';

/** Where the browser build's offline worker is, beside the page (written by the build). */
export const OFFLINE_WORKER = './sw.js';
/** What the page sends a new build's waiting worker when it may take over (offline-worker.js). */
export const TAKE_OVER = 'take-over';

/** The parts of the browser's service worker container that the app uses. */
export type WorkerContainer = Pick<
  ServiceWorkerContainer,
  'register' | 'getRegistration' | 'addEventListener' | 'startMessages' | 'controller'
>;

export interface OfflineHost {
  /** The app runs inside the phone's shell, from files on the phone. */
  readonly native: boolean;
  /** A build, not the development server (which has no worker to register). */
  readonly built: boolean;
  readonly serviceWorker?: WorkerContainer;
  /** Loads the page again: into the new build, once its worker has taken over. */
  reload(): void;
}

const thisPage = (): OfflineHost => ({
  native: Capacitor.isNativePlatform(),
  built: import.meta.env.PROD,
  serviceWorker: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
  reload: () => window.location.reload(),
});

interface WorkerReport {
  readonly type?: unknown;
  readonly reason?: unknown;
}

/**
 * The offline worker as the page sees it. In a browser it keeps the app's files, so that after
 * one visit the app starts and reads with no network. A new build's worker installs while the
 * app runs and then waits; the app lets it take over only where no chapter is being read (at a
 * start, before the app shows, or when the chapter list shows) and loads the page again into the
 * new build. Nothing else waits for the worker; a browser that refuses it (a private window, an
 * insecure address) leaves the app as it is, online only.
 */
export class OfflineWorker {
  /** This page asked a new build's worker to take over. */
  private handingOver = false;
  /** Another page let a new build's worker take over: this page runs the build before. */
  private outdated = false;
  private reported = false;
  private registration: ServiceWorkerRegistration | undefined;
  /** Whether the page may load again now without interrupting the reader; before the app shows, it may. */
  private safeNow: () => boolean = () => true;
  /** Settles once the page has made the requests of its start (see `register`). */
  private settled: Promise<void> = Promise.resolve();
  private settledNow = false;
  /** A move to the new build waits for `settled`. */
  private moving = false;

  constructor(
    private readonly container: WorkerContainer,
    private readonly reload: () => void,
  ) {
    const hadController = container.controller !== null;
    container.addEventListener('controllerchange', () => {
      if (this.handingOver && this.safeNow()) this.reload();
      // The first visit's worker taking the page is no new build.
      else if (hadController) this.outdated = true;
    });
    container.addEventListener('message', (event) => this.heard(event.data as WorkerReport | null));
    container.startMessages();
  }

  /**
   * Registers the worker of the build the page came from, and asks the site for a new build:
   * one found installs while the app runs, and takes over once it has installed if `safeNow`
   * says that the moment is safe (no chapter is being read), or else at the next safe moment.
   *
   * A new build is asked to take over only once `settled` has: the page has made the requests of
   * its start. The build in use stops for the new one as soon as it has nothing to do, and a
   * request that reaches it as it stops starts it again; the new build then waits until the
   * browser stops that worker for idleness (pageLoadSettled).
   */
  register(safeNow: () => boolean, settled: Promise<void> = Promise.resolve()): void {
    this.safeNow = safeNow;
    this.settled = settled.then(() => {
      this.settledNow = true;
    });
    this.container
      .register(OFFLINE_WORKER, { scope: './', updateViaCache: 'none' })
      .then((registration) => {
        this.registration = registration;
        // The browser may have found a new build before the app registered (its own check at the
        // page's load): installed, it moves now if it is safe, else at the next safe moment; still
        // installing, it moves once it has installed, as one found from now on does.
        if (registration.waiting !== null && this.safeNow()) this.moveToNewBuild();
        const followInstall = (installing: ServiceWorker | null): void =>
          installing?.addEventListener('statechange', () => {
            if (installing.state === 'installed' && this.safeNow()) this.moveToNewBuild();
          });
        followInstall(registration.installing);
        registration.addEventListener('updatefound', () => followInstall(registration.installing));
        // The browser looks for a new build at its own pace; the app looks at every start that
        // has a build in use and none found already (with no network, or none new, there is
        // nothing to do; a look made while a new build installs or waits would hold it up).
        const found = registration.installing ?? registration.waiting;
        if (registration.active !== null && found === null) registration.update().catch(() => undefined);
      })
      .catch((failure: unknown) => console.warn('The app cannot be kept for offline reading:', failure));
  }

  /**
   * At a start, before the app shows: lets a new build that is waiting take over, once `settled`
   * has (the requests of the page's load are made; see `register`). True when it has, and the
   * page is loading again into it; false at once when none waits, or once `limitMs` have passed
   * without the new build taking over.
   */
  async takeOverAtStart(limitMs: number, settled: Promise<void> = Promise.resolve()): Promise<boolean> {
    if (this.container.controller === null) return false;
    this.registration = await this.container.getRegistration().catch(() => undefined);
    const waiting = this.registration?.waiting ?? null;
    if (waiting === null) return false;
    this.handingOver = true;
    // Too late: the app starts as it is, and the new build is asked later, at the list. Taking
    // over later, it still loads the page again into it if no chapter is being read then; under
    // a reader it waits for the list.
    let late = false;
    return new Promise<boolean>((resolve) => {
      this.container.addEventListener('controllerchange', () => resolve(true));
      setTimeout(() => {
        late = true;
        resolve(false);
      }, limitMs);
      void settled.then(() => {
        if (!late) waiting.postMessage(TAKE_OVER);
      });
    });
  }

  /**
   * The chapter list shows: the moment to move to a new build, waiting or taken over elsewhere.
   * The page loads again once the new build has taken over, if the moment is still safe then;
   * otherwise at the next such moment.
   */
  atSafeMoment(): void {
    this.moveToNewBuild();
  }

  private moveToNewBuild(): void {
    if (this.outdated) {
      this.reload();
      return;
    }
    // The caller has found the moment safe; once the page had to settle first, it may no longer be.
    if (this.settledNow) {
      this.askToTakeOver();
      return;
    }
    if (this.moving) return;
    this.moving = true;
    void this.settled.then(() => {
      this.moving = false;
      if (this.safeNow()) this.askToTakeOver();
    });
  }

  private askToTakeOver(): void {
    const waiting = this.container.controller === null ? null : this.registration?.waiting;
    if (waiting === null || waiting === undefined) return;
    this.handingOver = true;
    waiting.postMessage(TAKE_OVER);
  }

  /** The worker says why it cannot keep a build: said once in the log, however often it tries. */
  private heard(report: WorkerReport | null): void {
    if (report?.type !== 'offline-refused' || this.reported) return;
    this.reported = true;
    console.warn('The app cannot be kept for offline reading:', String(report.reason));
  }
}

/** The page's offline worker, in a browser build; null on the phone and the development server. */
export function offlineWorker(host: OfflineHost = thisPage()): OfflineWorker | null {
  if (host.native || !host.built || host.serviceWorker === undefined) return null;
  return new OfflineWorker(host.serviceWorker, host.reload);
}
