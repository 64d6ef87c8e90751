import { fireAndForget } from '../../shared/fire-and-forget';
import type { LinkOpener } from '../links/definitions';
import type { KeyValueStore } from '../storage/definitions';
import { parseStoredCount } from '../storage/stored-count';
import type {
  RatingDialogButton,
  RatingPreferences,
  RatingPrompt,
  ShowRatingDialog,
  StorePlatform,
} from './definitions';

export const RATING_USES_KEY = 'rating_prompt_uses';
export const RATING_DONE_KEY = 'rating_prompt_done';

/** Button indexes as the service reports them. */
export const DECLINE = 1;
export const LATER = 2;
export const RATE = 3;

/**
 * Our own rating prompt. A use is one start of the app (one conditional request). The dialog
 * first comes at the third start; "Remind Me Later" starts the count again; declining or
 * rating ends the conditional prompts for good. An immediate prompt always shows.
 */
export class DialogRatingPrompt implements RatingPrompt {
  private preferences: RatingPreferences | null = null;

  constructor(
    private readonly store: KeyValueStore,
    private readonly linkOpener: LinkOpener,
    private readonly platform: StorePlatform,
    private readonly showDialog: ShowRatingDialog,
  ) {}

  get configured(): boolean {
    return this.preferences !== null;
  }

  setPreferences(preferences: RatingPreferences): void {
    this.preferences = preferences;
  }

  promptForRating(immediately: boolean): void {
    const preferences = this.preferences;
    if (preferences === null) return;
    if (immediately) {
      this.show(preferences);
      return;
    }
    if (this.read(RATING_DONE_KEY) === 'true') return;
    const uses = parseStoredCount(this.read(RATING_USES_KEY)) + 1;
    this.write(RATING_USES_KEY, String(uses));
    if (uses >= preferences.usesUntilPrompt) this.show(preferences);
  }

  private show(preferences: RatingPreferences): void {
    const { customLocale: texts, callbacks } = preferences;
    const choose = (index: number, then: () => void) => () => {
      callbacks.onButtonClicked(index);
      then();
    };
    const buttons: RatingDialogButton[] = [
      { text: texts.cancelButtonLabel, handler: choose(DECLINE, () => this.finish()) },
      { text: texts.laterButtonLabel, handler: choose(LATER, () => this.write(RATING_USES_KEY, '0')) },
      {
        text: texts.rateButtonLabel,
        handler: choose(RATE, () => {
          this.finish();
          fireAndForget(() => this.linkOpener.open(preferences.storeAppURL[this.platform], '_system'));
        }),
      },
    ];
    fireAndForget(() =>
      this.showDialog(texts.title, texts.message, buttons).then(() => callbacks.onRateDialogShow()),
    );
  }

  private finish(): void {
    this.write(RATING_DONE_KEY, 'true');
  }

  /** A store that cannot be read counts as a fresh start; one that cannot be written is skipped. */
  private read(key: string): string | null {
    try {
      return this.store.getItem(key);
    } catch {
      return null;
    }
  }

  private write(key: string, value: string): void {
    try {
      this.store.setItem(key, value);
    } catch (failure) {
      console.warn('The rating prompt could not store its count', failure);
    }
  }
}
