/*
 * Checks which way out of the app a share takes: the browser's sheet, the chooser or a web form in
 * the link opener. Each test describes a browser by the few navigator members it needs, builds a
 * service over it and then looks at the recorded calls. Besides the route that should be used,
 * most tests check that another one stayed untouched, since a share sent two ways would show the
 * user two dialogs.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeLinkOpener } from '../links/fake';
import type { ShareChooser } from './definitions';
import { webShareAddress } from './share-links';
import { shareLink, shareMessage } from './share-payload';
import { WebShareService } from './web';

/**
 * Taken from the constructor's third parameter, so the cast below follows any change of its type.
 */
type BrowserShare = ConstructorParameters<typeof WebShareService>[2];

/** A service over a browser of the test's making, with every outside call recorded. */
function serviceOver(browser: Partial<Navigator>) {
  const opener = new FakeLinkOpener();
  const chooser = vi.fn<ShareChooser>(() => Promise.resolve());
  const service = new WebShareService(opener, chooser, browser as BrowserShare);
  return { service, opened: opener.opened, chooser };
}

describe('WebShareService.share: the browser’s share sheet where there is one', () => {
  it('hands the message and the link to navigator.share, and nothing else', async () => {
    const share = vi.fn((_data?: ShareData) => Promise.resolve());
    const { service, chooser, opened } = serviceOver({ share });
    await service.share(shareMessage, 'A subject', 'picture.png', shareLink);
    expect(share).toHaveBeenCalledTimes(1);
    expect(share.mock.calls[0]?.[0]).toEqual({ text: shareMessage, url: shareLink });
    expect(chooser).not.toHaveBeenCalled();
    expect(opened).toEqual([]);
  });

  it('leaves the link out where there is none', async () => {
    const share = vi.fn((_data?: ShareData) => Promise.resolve());
    await serviceOver({ share }).service.share('Only words', null, null, null);
    expect(share.mock.calls[0]?.[0]).toEqual({ text: 'Only words' });
  });

  // The stub compares `this` with the very object given to the service. It resolves only because
  // the service keeps that object and calls `share` as its method; pulling the function out into a
  // variable first would reject here.
  it('calls navigator.share on the navigator itself (a detached call throws in browsers)', async () => {
    const browser = {
      share(this: unknown) {
        return this === browser ? Promise.resolve() : Promise.reject(new TypeError('Illegal invocation'));
      },
    };
    await expect(serviceOver(browser).service.share(shareMessage, null, null, shareLink)).resolves.toBe(
      undefined,
    );
  });

  it.each([
    ['the browser says it can share the data', true, 'sheet'],
    ['the browser says it cannot share the data', false, 'chooser'],
  ])('asks canShare first: %s', async (_case, can, used) => {
    const share = vi.fn(() => Promise.resolve());
    const canShare = vi.fn((_data?: ShareData) => can);
    // With `canShare` present its answer decides. The tests above leave it out, and the service
    // then takes a missing `canShare` as a yes.
    const { service, chooser } = serviceOver({ share, canShare });
    await service.share(shareMessage, null, null, shareLink);
    expect(canShare.mock.calls[0]?.[0]).toEqual({ text: shareMessage, url: shareLink });
    expect(share).toHaveBeenCalledTimes(used === 'sheet' ? 1 : 0);
    // Comparing the whole list of calls checks count and arguments together: an empty list means
    // the chooser was not opened.
    expect(chooser.mock.calls).toEqual(used === 'chooser' ? [[shareMessage, shareLink]] : []);
  });

  it('gives the caller the sheet’s own outcome, a cancel included, and offers no fallback', async () => {
    const cancelled = new DOMException('Share canceled', 'AbortError');
    const { service, chooser } = serviceOver({ share: () => Promise.reject(cancelled) });
    // `toBe` asks for the same error object, so the service must pass the rejection on without
    // wrapping it. Falling back to the chooser after a cancel would ask the user again about a
    // share just dismissed.
    await expect(service.share(shareMessage, null, null, shareLink)).rejects.toBe(cancelled);
    expect(chooser).not.toHaveBeenCalled();
  });
});

describe('WebShareService.share: our chooser where the browser has no share sheet', () => {
  it.each([
    ['no navigator.share at all', {}],
    ['navigator.share that is not a function', { share: undefined }],
  ])('%s', async (_case, browser) => {
    // In both rows `typeof` gives "undefined", so the service goes to the chooser without calling
    // anything on the browser.
    const { service, chooser, opened } = serviceOver(browser as Partial<Navigator>);
    await service.share(shareMessage, null, null, shareLink);
    expect(chooser.mock.calls).toEqual([[shareMessage, shareLink]]);
    expect(opened).toEqual([]);
  });
});

describe('WebShareService direct shares open the network’s web form through the link opener', () => {
  it.each([
    ['shareViaFacebook', 'facebook'],
    ['shareViaTwitter', 'twitter'],
    ['shareViaWhatsApp', 'whatsapp'],
  ] as const)('%s', async (operation, channel) => {
    // The browser does have a share sheet here, which shows that a direct share passes it by even
    // when it could be used.
    const share = vi.fn(() => Promise.resolve());
    const { service, chooser, opened } = serviceOver({ share });
    await expect(service[operation](shareMessage, null, shareLink)).resolves.toBe(undefined);
    // The expected address is built by the same `webShareAddress`, so this checks the channel, the
    // text and the link handed over, not the form of the address.
    expect(opened).toEqual([{ url: webShareAddress(channel, shareMessage, shareLink), target: '_system' }]);
    expect(share).not.toHaveBeenCalled();
    expect(chooser).not.toHaveBeenCalled();
  });

  // Two equal requests are two openings: the service does not merge repeats.
  it('opens once per request', async () => {
    const { service, opened } = serviceOver({});
    await service.shareViaWhatsApp(shareMessage, null, shareLink);
    await service.shareViaWhatsApp(shareMessage, null, shareLink);
    expect(opened).toHaveLength(2);
  });
});
