import { appServices } from '../app.config';
import { loadChapterTitles } from '../data/catalogue';
import { loadReaderScreen } from '../screens/jdm-modal/reader-chunk';
import { pageLoadSettled } from '../services/offline/page-settled';
import { type OfflineWorker, offlineWorker } from '../services/offline/register-offline-worker';
import { hidePageSplash } from '../services/splash-screen/page-splash';
import { SPLASH_SAFETY_MS } from '../services/splash-screen/safety';
import { fireAndForget } from '../shared/fire-and-forget';
import { whenIdle } from '../shared/render-timing';
import './app-shell';
import { applyAppStyle } from './app-style';
import { firstScreenPainted, keepEarlyRowTaps, retireFirstScreen } from './first-screen';
import { refuseToRunFramed, runsFramed } from './framing';
import { defineLaterComponents, setUpIonic } from './ionic-setup';

/** How long the first screen waits for the stored values; a store that never answers is given up on. */
const PREPARE_LIMIT_MS = 3000;
/** What the first screen does not need is loaded by then, however busy the start has been. */
const LOAD_LATER_LIMIT_MS = 5000;
/** How long the start waits for a new build's offline worker that it has let take over. */
const TAKE_OVER_LIMIT_MS = 2000;

/**
 * Starts Ionic, loads what the services need before the first screen, and mounts the shell. In a
 * browser, a new build that a visit before has installed takes over first, and the page loads
 * again into it before the app shows. In a frame of another page, it empties the page instead.
 */
export async function bootstrap(): Promise<void> {
  if (runsFramed()) {
    refuseToRunFramed();
    return;
  }
  keepEarlyRowTaps();
  // By the safety time the splash goes, whatever the start-up and the device services do.
  setTimeout(() => {
    void hidePageSplash();
    fireAndForget(() => appServices().splashScreen.hide());
  }, SPLASH_SAFETY_MS);
  setUpIonic();
  // After Ionic's set-up, which reads the page's size: the sheets' restyle comes once, with the frame.
  const styled = applyAppStyle();
  const offline = offlineWorker();
  // A new build is asked to take over only once the page has made the requests of its start.
  const pageLoaded = offline === null ? Promise.resolve() : pageLoadSettled();
  const [, handedOver] = await Promise.all([
    prepareServices(),
    offline?.takeOverAtStart(TAKE_OVER_LIMIT_MS, pageLoaded) ?? false,
    styled,
  ]);
  if (handedOver) return;
  document.getElementById('root')?.append(document.createElement('app-shell'));
  retireFirstScreen();
  // What the first screen does not need is loaded once it has been painted and the page is idle,
  // so that neither the start nor the first screen waits for it.
  let loaded = false;
  let laterLoaded = (): void => undefined;
  const later = new Promise<void>((resolve) => (laterLoaded = resolve));
  const loadLater = (): void => {
    if (loaded) return;
    loaded = true;
    const failed = (failure: unknown): void => console.error(failure);
    // The titles of the rows below the first screen first, then the reader; no chapter's body
    // comes before a chapter is opened.
    const titles = loadChapterTitles().catch(failed);
    const readerLoads = loadReaderScreen().then((reader) => {
      void reader.buildReaderAhead().catch(failed);
      return reader.loadReaderSanitizer().catch(failed);
    }, failed);
    void Promise.all([defineLaterComponents(), titles, readerLoads]).then(laterLoaded);
  };
  // The offline worker is registered at once: the list's first showing is a safe moment for a new
  // build to take over, and the browser's own check for one starts with the page.
  if (offline !== null)
    keepOfflineCopyFresh(
      offline,
      Promise.all([pageLoaded, later]).then(() => undefined),
    );
  void firstScreenPainted().then(() => whenIdle(loadLater));
  setTimeout(loadLater, LOAD_LATER_LIMIT_MS);
}

/**
 * Registers the offline worker. The chapter list is where no chapter is being read: a new build
 * may take over there, as long as no reader has come on top of it meanwhile, once the page has
 * made the requests of its start (`settled`).
 */
function keepOfflineCopyFresh(offline: OfflineWorker, settled: Promise<void>): void {
  const noReader = (): boolean => document.querySelector('ion-nav > jdm-modal-page') === null;
  offline.register(noReader, settled);
  document.addEventListener(
    'ionViewDidEnter',
    (event) => {
      if ((event.target as Element | null)?.localName === 'jdm-page') offline.atSafeMoment();
    },
    true,
  );
}

/** Settles when the services are prepared, have failed to be (logged), or the time limit is up. */
function prepareServices(): Promise<void> {
  return new Promise((resolve) => {
    const limit = setTimeout(resolve, PREPARE_LIMIT_MS);
    Promise.resolve()
      .then(() => appServices().prepare())
      .catch((failure: unknown) => console.error(failure))
      .finally(() => {
        clearTimeout(limit);
        resolve();
      });
  });
}
