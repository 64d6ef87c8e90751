// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeDataProvider } from '../../data/data-provider.fake';
import { FakeNavigation } from '../../services/navigation/fake';
import { FakeShareService } from '../../services/share/fake';
import { shareLink, shareMessage } from '../../services/share/share-payload';
import { JdmPage } from './jdm-page';

// The screen is given all its services; nothing may reach for the composition root.
vi.mock('../../app.config', () => ({
  // Replacing the module is enough to import the page; the error comes only when something calls
  // appServices, so a service fetched behind the constructor's back shows up as a failure.
  appServices: () => {
    throw new Error('The share tests hand every service over themselves');
  },
}));

/**
 * A zero-delay timer fires after the promise callbacks already queued have run, so a rejection has
 * met its handlers by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A chapter list whose every share goes to a fake share service. */
function pageWith(service: FakeShareService): JdmPage {
  return new JdmPage(new FakeDataProvider().asProvider(), service, new FakeNavigation());
}

/** A share service whose every request answers as given. */
function recordingShareService(answer?: () => Promise<void>) {
  const service = new FakeShareService();
  if (answer !== undefined) service.answer = answer;
  // The array is handed out before any share is made, so the tests rely on the service adding to
  // this same array.
  return { service, calls: service.calls };
}

afterEach(() => vi.restoreAllMocks());

describe('the chapter list’s four share operations', () => {
  // The generic share takes subject and file as separate arguments, hence two nulls where the
  // others have one. The const assertion keeps the operation names literal, so that they can index
  // the page.
  it.each([
    ['shareFacebook', 'shareViaFacebook', [shareMessage, null, shareLink]],
    ['shareTwitter', 'shareViaTwitter', [shareMessage, null, shareLink]],
    ['shareWhatsapp', 'shareViaWhatsApp', [shareMessage, null, shareLink]],
    ['share', 'share', [shareMessage, null, null, shareLink]],
  ] as const)('%s sends one %s request with the same message and link', (operation, service, args) => {
    const { service: shares, calls } = recordingShareService();
    const page = pageWith(shares);
    page[operation]();
    // Comparing the whole array also rules out a second request, and checking without a wait
    // requires the request to go out during the tap itself.
    expect(calls).toEqual([{ service, args }]);
  });

  it('the generic share has neither a subject nor an attachment', () => {
    const { service, calls } = recordingShareService();
    pageWith(service).share();
    // With no call recorded all four values are undefined, and the comparison below fails with a
    // readable difference instead of a TypeError.
    const [message, subject, file, link] = calls[0]?.args ?? [];
    expect({ message, subject, file, link }).toEqual({
      message: shareMessage,
      subject: null,
      file: null,
      link: shareLink,
    });
  });

  it('each tap is its own request, even while the first is still open', () => {
    // This promise never settles, so a page that waited for the first share would lose the second
    // tap.
    const { service, calls } = recordingShareService(() => new Promise<void>(() => undefined));
    const page = pageWith(service);
    page.shareTwitter();
    page.shareTwitter();
    expect(calls.map((call) => call.service)).toEqual(['shareViaTwitter', 'shareViaTwitter']);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('The user closed the share sheet'))],
    ['rejects with nothing', () => Promise.reject(undefined)],
    [
      'throws at once',
      () => {
        // Thrown before any promise exists, so a catch on the returned promise alone would miss
        // it.
        throw new Error('The share plugin is missing');
      },
    ],
  ])('a share that %s ends silently: nothing logged, nothing uncaught', async (_case, answer) => {
    const logged = [
      vi.spyOn(console, 'log').mockImplementation(() => undefined),
      vi.spyOn(console, 'warn').mockImplementation(() => undefined),
      vi.spyOn(console, 'error').mockImplementation(() => undefined),
    ];
    const uncaught = vi.fn();
    // Node reports a rejection without a handler on the process, outside the call that caused it,
    // so the not.toThrow check cannot see it.
    process.on('unhandledRejection', uncaught);
    try {
      const { service, calls } = recordingShareService(answer);
      const page = pageWith(service);
      for (const operation of ['share', 'shareFacebook', 'shareTwitter', 'shareWhatsapp'] as const) {
        expect(() => page[operation]()).not.toThrow();
      }
      await settle();
      await settle();
      // Four calls show that one failed share does not block the next.
      expect(calls).toHaveLength(4);
      for (const spy of logged) expect(spy).not.toHaveBeenCalled();
      expect(uncaught).not.toHaveBeenCalled();
    } finally {
      // Restoring the mocks does not remove this listener; left on, it would stay for later tests.
      process.off('unhandledRejection', uncaught);
    }
  });
});
