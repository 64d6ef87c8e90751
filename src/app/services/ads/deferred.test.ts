/*
 * Checks that calls made on the deferred client before its real client exists are held and then
 * replayed in order, and that a failed load reaches only the callers holding a promise. The tests
 * control the loader's promise, and a journal shared with the fake client shows the order.
 */
import { describe, expect, it } from 'vitest';
import { DeferredAdClient } from './deferred';
import { FakeAdClient } from './fake';

const settings = { isTesting: true, autoShow: true, id: 'ca-app-pub-3940256099942544/6300978111' };

describe('an ad client whose code comes later', () => {
  it('takes the calls made before it has come, and passes them on in the order they were made', async () => {
    const journal: string[] = [];
    let arrive: (client: FakeAdClient) => void = () => undefined;
    // The constructor calls the loader at once, so arrive is the real resolver from here on.
    const deferred = new DeferredAdClient(() => new Promise((resolve) => (arrive = resolve)));
    deferred.configure('banner', settings);
    // Awaiting here would hang, as the client has not arrived.
    const banner = deferred.prepare('banner');
    deferred.hideBanner();
    deferred.resumeBanner();
    expect(deferred.closeInterstitial()).toBe(false);
    const client = new FakeAdClient(journal);
    arrive(client);
    await banner;
    expect(journal).toEqual(['configure banner', 'prepare banner', 'hide banner', 'resume banner']);
    const wanted = new AbortController().signal;
    await deferred.prepare('interstitial', wanted);
    // The last entry is read because the banner's prepare already recorded undefined.
    expect(client.wanted.at(-1)).toBe(wanted);
  });

  it('fails each request like a failed ad when its code cannot be had, and nothing else', async () => {
    const deferred = new DeferredAdClient(() => Promise.reject(new Error('The chunk did not load')));
    deferred.configure('banner', settings);
    deferred.hideBanner();
    await expect(deferred.prepare('banner')).rejects.toThrow('The chunk did not load');
    await expect(deferred.showPrivacyChoices()).rejects.toThrow('The chunk did not load');
  });
});
