import type { LinkOpener } from './definitions';

export class FakeLinkOpener implements LinkOpener {
  readonly opened: { url: string; target: string }[] = [];

  open(url: string, target: string): void {
    this.opened.push({ url, target });
  }
}
