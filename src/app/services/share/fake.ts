import type { ShareService } from './definitions';

export type ShareOperation = keyof ShareService;

/** Records every request with all its arguments; each answers as the test chooses. */
export class FakeShareService implements ShareService {
  readonly calls: { service: ShareOperation; args: unknown[] }[] = [];
  /** The answer of each request; by default the share goes through. */
  answer: () => Promise<void> = () => Promise.resolve();

  share(message: string, subject: string | null, file: string | null, url: string | null): Promise<void> {
    return this.record('share', [message, subject, file, url]);
  }

  shareViaFacebook(message: string, image: string | null, url: string | null): Promise<void> {
    return this.record('shareViaFacebook', [message, image, url]);
  }

  shareViaTwitter(message: string, image: string | null, url: string | null): Promise<void> {
    return this.record('shareViaTwitter', [message, image, url]);
  }

  shareViaWhatsApp(message: string, image: string | null, url: string | null): Promise<void> {
    return this.record('shareViaWhatsApp', [message, image, url]);
  }

  private record(service: ShareOperation, args: unknown[]): Promise<void> {
    this.calls.push({ service, args });
    return this.answer();
  }
}
