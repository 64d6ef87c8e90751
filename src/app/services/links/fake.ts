import type { LinkOpener } from './definitions';

/** Records every address handed over; it can be made to throw at once, as a missing browser does. */
export class FakeLinkOpener implements LinkOpener {
  readonly opened: { url: string; target: string }[] = [];
  breaks = false;

  constructor(private readonly journal: string[] = []) {}

  open(url: string, target: string): void {
    this.journal.push(`open ${url} ${target}`);
    if (this.breaks) throw new Error('No browser');
    this.opened.push({ url, target });
  }
}
