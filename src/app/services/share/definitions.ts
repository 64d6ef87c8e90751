/** The device's share service: the system share sheet and direct shares to three apps. */
export interface ShareService {
  share(message: string, subject: string | null, file: string | null, url: string | null): Promise<void>;
  shareViaFacebook(message: string, image: string | null, url: string | null): Promise<void>;
  shareViaTwitter(message: string, image: string | null, url: string | null): Promise<void>;
  shareViaWhatsApp(message: string, image: string | null, url: string | null): Promise<void>;
}

/** Where the browser has no share sheet: a choice of the same channels and copying the text. */
export type ShareChooser = (message: string, url: string | null) => Promise<void>;
