import { fireAndForget } from '../../shared/fire-and-forget';
import type { LinkOpener } from '../links/definitions';
import type { KeyValueStore } from '../storage/definitions';
import { countForm, flagForm, StoredValue } from '../storage/stored-value';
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
 * rating ends the conditional prompts for good. An immediate prompt always shows. The count and
 * the end are kept like every stored count (StoredValue): a store that loads late decides the
 * conditional prompt once it has loaded, and a store that cannot be read is never written over.
 */
export class DialogRatingPrompt implements RatingPrompt {
  private preferences: RatingPreferences | null = null;
  private readonly uses: StoredValue<number>;
  private readonly done: StoredValue<boolean>;

  constructor(
    store: KeyValueStore,
    private readonly linkOpener: LinkOpener,
    private readonly platform: StorePlatform,
    private readonly showDialog: ShowRatingDialog,
  ) {
    this.uses = new StoredValue(store, RATING_USES_KEY, countForm);
    this.done = new StoredValue(store, RATING_DONE_KEY, flagForm);
  }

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
    // Whether the prompt is due depends on what is stored: decided once that is known.
    if (this.uses.known && this.done.known) this.promptIfDue(preferences);
    else void Promise.all([this.uses.settled, this.done.settled]).then(() => this.promptIfDue(preferences));
  }

  private promptIfDue(preferences: RatingPreferences): void {
    if (this.done.value) return;
    const uses = this.uses.change((count) => count + 1);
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
      { text: texts.laterButtonLabel, handler: choose(LATER, () => this.uses.change(() => 0)) },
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
    this.done.change(() => true);
  }
}
