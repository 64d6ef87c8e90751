// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { applyAppStyle } from './app-style';

/** The page shell's links to the app's sheets, as the build writes them (fetched, not applied). */
function laterSheets(count: number): HTMLLinkElement[] {
  return Array.from({ length: count }, (_, index) => {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.setAttribute('as', 'style'); // jsdom reflects no `as` property
    // Becomes the attribute `data-app-style`. `applyAppStyle` picks links by rel, `as` and the
    // app's attribute together, so a link lacking one of them would be passed over.
    link.dataset['appStyle'] = '';
    link.href = `data:text/css,.sheet-${index}{}`;
    document.head.append(link);
    return link;
  });
}

afterEach(() => document.head.replaceChildren());

describe('the app’s style sheets, applied by the app', () => {
  it('are put in force, and the app waits until every one has loaded or failed', async () => {
    const [first, second] = laterSheets(2);
    let settled = false;
    const applied = applyAppStyle().then(() => (settled = true));
    // Can be checked before awaiting: `applyAppStyle` switches each `rel` synchronously, right
    // after adding that link's listeners.
    expect([first?.rel, second?.rel]).toEqual(['stylesheet', 'stylesheet']);
    first?.dispatchEvent(new Event('load'));
    await Promise.resolve();
    expect(settled).toBe(false);
    // A failed sheet resolves its promise just as a loaded one does, so `applied` fulfils here
    // instead of rejecting.
    second?.dispatchEvent(new Event('error'));
    await applied;
    expect(settled).toBe(true);
  });

  it('settle at once on a page whose sheets are in force already (the development server)', async () => {
    // With no preload link to find, `Promise.all` gets an empty list and fulfils without any
    // event.
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    document.head.append(link);
    await expect(applyAppStyle()).resolves.toBeUndefined();
    expect(link.rel).toBe('stylesheet');
  });
});
