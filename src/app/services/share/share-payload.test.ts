// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { book } from '../../data/book/book';
import type { DataProvider } from '../../data/data-provider';
import type { ShareService } from './definitions';
import { JdmPage } from '../../screens/jdm/jdm-page';
import type { Navigation } from '../../shell/ion-navigation';
import { shareLink, shareMessage } from './share-payload';

// The screen is given all its services; nothing may reach for the composition root.
vi.mock('../../app.config', () => ({
  appServices: () => {
    throw new Error('The share tests hand every service over themselves');
  },
}));

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

type Call = { service: keyof ShareService; args: unknown[] };

/** Records every request, with all its arguments; each answers as the test chooses. */
function recordingShareService(answer: () => Promise<void> = () => Promise.resolve()) {
  const calls: Call[] = [];
  const record =
    (service: keyof ShareService) =>
    (...args: unknown[]) => {
      calls.push({ service, args });
      return answer();
    };
  const service: ShareService = {
    share: record('share'),
    shareViaFacebook: record('shareViaFacebook'),
    shareViaTwitter: record('shareViaTwitter'),
    shareViaWhatsApp: record('shareViaWhatsApp'),
  };
  return { service, calls };
}

const quietProvider = { data: [], showBanner: () => undefined } as unknown as DataProvider;
const noNavigation = {} as Navigation;

function pageWith(service: ShareService): JdmPage {
  return new JdmPage(quietProvider, service, noNavigation);
}

afterEach(() => vi.restoreAllMocks());

describe('the share payload', () => {
  it('is the side menu’s blurb and this app’s store listing under its share id', () => {
    expect(shareMessage).toBe(book.blurb);
    expect(shareMessage).toHaveLength(284);
    expect(shareMessage.split(/(?<=\.) /)).toHaveLength(3);
    expect(shareLink).toBe(
      'https://play.google.com/store/apps/details?id=com.orvanta.com.orvanta.lanternfall',
    );
  });
});

describe('the chapter list’s four share operations', () => {
  it.each([
    ['shareFacebook', 'shareViaFacebook', [shareMessage, null, shareLink]],
    ['shareTwitter', 'shareViaTwitter', [shareMessage, null, shareLink]],
    ['shareWhatsapp', 'shareViaWhatsApp', [shareMessage, null, shareLink]],
    ['share', 'share', [shareMessage, null, null, shareLink]],
  ] as const)('%s sends one %s request with the same message and link', (operation, service, args) => {
    const { service: shares, calls } = recordingShareService();
    const page = pageWith(shares);
    page[operation]();
    expect(calls).toEqual([{ service, args }]);
  });

  it('the generic share has neither a subject nor an attachment', () => {
    const { service, calls } = recordingShareService();
    pageWith(service).share();
    const [message, subject, file, link] = calls[0]?.args ?? [];
    expect({ message, subject, file, link }).toEqual({
      message: shareMessage,
      subject: null,
      file: null,
      link: shareLink,
    });
  });

  it('each tap is its own request, even while the first is still open', () => {
    const { service, calls } = recordingShareService(() => new Promise<void>(() => undefined));
    const page = pageWith(service);
    page.shareTwitter();
    page.shareTwitter();
    expect(calls.map((call) => call.service)).toEqual(['shareViaTwitter', 'shareViaTwitter']);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('The user closed the share sheet'))],
    ['rejects with nothing', () => Promise.reject(undefined)],
  ])('a share that %s ends silently: nothing logged, nothing uncaught', async (_case, answer) => {
    const logged = [
      vi.spyOn(console, 'log').mockImplementation(() => undefined),
      vi.spyOn(console, 'warn').mockImplementation(() => undefined),
      vi.spyOn(console, 'error').mockImplementation(() => undefined),
    ];
    const uncaught = vi.fn();
    process.on('unhandledRejection', uncaught);
    try {
      const { service, calls } = recordingShareService(answer);
      const page = pageWith(service);
      for (const operation of ['share', 'shareFacebook', 'shareTwitter', 'shareWhatsapp'] as const) {
        expect(() => page[operation]()).not.toThrow();
      }
      await settle();
      await settle();
      expect(calls).toHaveLength(4);
      for (const spy of logged) expect(spy).not.toHaveBeenCalled();
      expect(uncaught).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', uncaught);
    }
  });
});
