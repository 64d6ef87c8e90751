import { APP_STYLE_ATTRIBUTE } from './page-shell-names';

/** The app's style sheets, fetched with the page but applied here (tools/first-screen). */
const LATER_STYLE = `link[rel="preload"][as="style"][${APP_STYLE_ATTRIBUTE}]`;

/**
 * Applies the app's style sheets, which the page fetched without letting them hold up its first
 * paint (the page shell's drawing and splash have their own styles); settles once they are in
 * force, so that no screen of the app is drawn without them. A sheet that fails to load is given
 * up on: the app still starts.
 */
export function applyAppStyle(doc: Document = document): Promise<void> {
  const links = [...doc.querySelectorAll<HTMLLinkElement>(LATER_STYLE)];
  return Promise.all(
    links.map(
      (link) =>
        new Promise<void>((resolve) => {
          link.addEventListener('load', () => resolve(), { once: true });
          link.addEventListener('error', () => resolve(), { once: true });
          link.rel = 'stylesheet';
        }),
    ),
  ).then(() => undefined);
}
