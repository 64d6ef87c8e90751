import type { ShareService } from './definitions';

/** Records each share asked for, by channel; every share succeeds. */
export class FakeShareService implements ShareService {
  readonly shared: { channel: string; message: string; url: string | null }[] = [];

  share(message: string, _subject: string | null, _file: string | null, url: string | null): Promise<void> {
    this.shared.push({ channel: 'sheet', message, url });
    return Promise.resolve();
  }

  shareViaFacebook(message: string, _image: string | null, url: string | null): Promise<void> {
    this.shared.push({ channel: 'facebook', message, url });
    return Promise.resolve();
  }

  shareViaTwitter(message: string, _image: string | null, url: string | null): Promise<void> {
    this.shared.push({ channel: 'twitter', message, url });
    return Promise.resolve();
  }

  shareViaWhatsApp(message: string, _image: string | null, url: string | null): Promise<void> {
    this.shared.push({ channel: 'whatsapp', message, url });
    return Promise.resolve();
  }
}
