import { appServices } from './app.config';
import './shell/app-shell';
import { setUpIonic } from './shell/ionic-setup';

/** Starts Ionic, loads what the services need before the first screen, and mounts the shell. */
export async function bootstrap(): Promise<void> {
  setUpIonic();
  await appServices()
    .prepare()
    .catch((failure: unknown) => console.error(failure));
  document.getElementById('root')?.append(document.createElement('app-shell'));
}
