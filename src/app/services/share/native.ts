/*
 * Shares through the Capacitor plugins: either the system sheet or one network's app. The three
 * direct methods differ only in the channel they pass on to `direct`, which tries the app first
 * and the web form second.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import { Share } from '@capacitor/share';
import type { LinkOpener } from '../links/definitions';
import type { ShareService } from './definitions';
import { appShareAddress, webShareAddress, type ShareChannel } from './share-links';

/**
 * The system share sheet, and direct shares through each app's own link form, falling back to
 * the network's web form when the app is not installed.
 */
export class NativeShareService implements ShareService {
  constructor(private readonly linkOpener: LinkOpener) {}

  async share(
    message: string,
    subject: string | null,
    _file: string | null,
    url: string | null,
  ): Promise<void> {
    // A null subject or url is left out of the options altogether instead of being passed as null.
    await Share.share({
      text: message,
      ...(subject === null ? {} : { title: subject }),
      ...(url === null ? {} : { url }),
    });
  }

  shareViaFacebook(message: string, _image: string | null, url: string | null): Promise<void> {
    return this.direct('facebook', message, url);
  }

  shareViaTwitter(message: string, _image: string | null, url: string | null): Promise<void> {
    return this.direct('twitter', message, url);
  }

  shareViaWhatsApp(message: string, _image: string | null, url: string | null): Promise<void> {
    return this.direct('whatsapp', message, url);
  }

  private async direct(channel: ShareChannel, message: string, url: string | null): Promise<void> {
    const appAddress = appShareAddress(channel, message, url);
    // A query that rejects counts as "not installed", so the share goes on to the web form instead
    // of failing.
    const installed = await AppLauncher.canOpenUrl({ url: appAddress }).then(
      (answer) => answer.value,
      () => false,
    );
    if (installed) {
      const { completed } = await AppLauncher.openUrl({ url: appAddress });
      // An app that was found but did not complete the opening also falls through to the web form.
      if (completed) return;
    }
    this.linkOpener.open(webShareAddress(channel, message, url), '_system');
  }
}
