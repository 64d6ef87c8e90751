import type { LinkOpener } from '../links/definitions';
import type { ShareChooser, ShareService } from './definitions';
import { webShareAddress, type ShareChannel } from './share-links';

/**
 * Sharing in a browser: its own share sheet where it has one; elsewhere (most desktop browsers,
 * the Android webview) a chooser of ours. The direct shares open the networks' web forms.
 */
export class WebShareService implements ShareService {
  constructor(
    private readonly linkOpener: LinkOpener,
    private readonly chooser: ShareChooser,
    private readonly nav: Pick<Navigator, 'share'> & Partial<Pick<Navigator, 'canShare'>> = navigator,
  ) {}

  share(message: string, _subject: string | null, _file: string | null, url: string | null): Promise<void> {
    const data: ShareData = url === null ? { text: message } : { text: message, url };
    if (typeof this.nav.share === 'function' && (this.nav.canShare?.(data) ?? true)) {
      return this.nav.share(data);
    }
    return this.chooser(message, url);
  }

  shareViaFacebook(message: string, _image: string | null, url: string | null): Promise<void> {
    return this.openForm('facebook', message, url);
  }

  shareViaTwitter(message: string, _image: string | null, url: string | null): Promise<void> {
    return this.openForm('twitter', message, url);
  }

  shareViaWhatsApp(message: string, _image: string | null, url: string | null): Promise<void> {
    return this.openForm('whatsapp', message, url);
  }

  private openForm(channel: ShareChannel, message: string, url: string | null): Promise<void> {
    this.linkOpener.open(webShareAddress(channel, message, url), '_system');
    return Promise.resolve();
  }
}
