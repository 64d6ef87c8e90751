import { appServices } from '../app.config';
import { prepareReaderBodies } from '../screens/jdm-modal/reader-bodies';
import { buildReaderAhead } from '../screens/jdm-modal/reader-view';
import { registerOfflineWorker } from '../services/offline/register-offline-worker';
import { whenIdle } from '../shared/render-timing';
import './app-shell';
import { applyAppStyle } from './app-style';
import { firstScreenPainted, keepEarlyRowTaps, retireFirstScreen } from './first-screen';
import { defineLaterComponents, setUpIonic } from './ionic-setup';

/** How long the first screen waits for the stored values; a store that never answers is given up on. */
export const PREPARE_LIMIT_MS = 3000;
/** What the first screen does not need is loaded by then, however busy the start has been. */
const LOAD_LATER_LIMIT_MS = 5000;

/** Starts Ionic, loads what the services need before the first screen, and mounts the shell. */
export async function bootstrap(): Promise<void> {
  keepEarlyRowTaps();
  setUpIonic();
  // After Ionic's set-up, which reads the page's size: the sheets' restyle comes once, with the frame.
  const styled = applyAppStyle();
  await prepareServices();
  await styled;
  document.getElementById('root')?.append(document.createElement('app-shell'));
  retireFirstScreen();
  // What the first screen does not need is loaded once it has been painted and the page is idle,
  // so that neither the start nor the first screen waits for it.
  let loaded = false;
  const loadLater = (): void => {
    if (loaded) return;
    loaded = true;
    defineLaterComponents();
    const failed = (failure: unknown): void => console.error(failure);
    void prepareReaderBodies(appServices().dataProvider.data).catch(failed);
    void buildReaderAhead().catch(failed);
    registerOfflineWorker();
  };
  void firstScreenPainted().then(() => whenIdle(loadLater));
  setTimeout(loadLater, LOAD_LATER_LIMIT_MS);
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
