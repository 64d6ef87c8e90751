import { Capacitor } from '@capacitor/core';
import { REFUSED, SKIP_WAITING } from './offline-files';
import type { registerWorker } from './new-builds';

/** Registers the worker and follows its new builds (new-builds.ts, a chunk of its own). */
const registerThroughWorkbox: typeof registerWorker = (waits) =>
  import('./new-builds').then((builds) => builds.registerWorker(waits));

/** The parts of the browser's service worker container that the app uses beside Workbox's own. */
export type WorkerContainer = Pick<
  ServiceWorkerContainer,
  'getRegistration' | 'addEventListener' | 'startMessages' | 'controller'
>;

export interface OfflineHost {
  /** The app runs inside the phone's shell, from files on the phone. */
  readonly native: boolean;
  /** A build, not the development server (which has no worker to register). */
  readonly built: boolean;
  /** The build retires the offline worker of the builds before (`OFFLINE=retire`): it registers none. */
  readonly retired: boolean;
  readonly serviceWorker?: WorkerContainer;
  /** Loads the page again: into the new build, once its worker has taken over. */
  reload(): void;
}

const thisPage = (): OfflineHost => ({
  native: Capacitor.isNativePlatform(),
  built: import.meta.env.PROD,
  retired: __OFFLINE_RETIRED__,
  serviceWorker: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
  reload: () => window.location.reload(),
});

interface WorkerReport {
  readonly type?: unknown;
  readonly reason?: unknown;
}

/**
 * The offline worker as the page sees it, registered and followed through Workbox's window
 * library. In a browser it keeps the app's files, so that after one visit the app starts and
 * reads with no network. A new build's worker installs while the app runs and then waits; the
 * app lets it take over only where no chapter is being read (at a start, before the app shows, or
 * when the chapter list shows) and loads the page again into the new build. Nothing else waits
 * for the worker; a browser that refuses it (a private window, an insecure address) leaves the
 * app as it is, online only.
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
    private readonly registerWorker = registerThroughWorkbox,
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
    // A new build installed and waiting moves now if it is safe, else at the next safe moment.
    const registered = this.registerWorker(() => {
      void registered.then(() => {
        if (this.safeNow()) this.moveToNewBuild();
      });
    }).then((registration) => {
      this.registration = registration;
    });
    const tried = registered.catch((failure: unknown) =>
      console.warn('The app cannot be kept for offline reading:', failure),
    );
    // The registration's own chunks (Workbox's window library) are requests of the start too.
    this.settled = Promise.all([settled, tried]).then(() => {
      this.settledNow = true;
    });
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
        if (!late) waiting.postMessage(SKIP_WAITING);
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
    waiting.postMessage(SKIP_WAITING);
  }

  /** The worker says why it cannot keep a build: said once in the log, however often it tries. */
  private heard(report: WorkerReport | null): void {
    if (report?.type !== REFUSED || this.reported) return;
    this.reported = true;
    console.warn('The app cannot be kept for offline reading:', String(report.reason));
  }
}

/**
 * The page's offline worker, in a browser build; null on the phone, the development server and in
 * a build that retires it.
 */
export function offlineWorker(host: OfflineHost = thisPage()): OfflineWorker | null {
  if (host.native || !host.built || host.retired || host.serviceWorker === undefined) return null;
  return new OfflineWorker(host.serviceWorker, host.reload);
}
