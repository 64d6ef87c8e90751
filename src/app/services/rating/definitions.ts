/** Everything the rating prompt is told, handed over as one record. */
export interface RatingPreferences {
  readonly usesUntilPrompt: number;
  readonly storeAppURL: {
    readonly android: string;
    readonly ios: string;
    readonly windows: string;
    /** Where a browser sends the reader to rate: the store's web listing. */
    readonly web: string;
  };
  readonly customLocale: {
    readonly title: string;
    readonly message: string;
    readonly cancelButtonLabel: string;
    readonly laterButtonLabel: string;
    readonly rateButtonLabel: string;
  };
  readonly callbacks: {
    readonly onRateDialogShow: () => void;
    readonly onButtonClicked: (buttonIndex: number) => void;
  };
}

/** The rating prompt service: counts the app's uses itself and asks for a rating when due. */
export interface RatingPrompt {
  setPreferences(preferences: RatingPreferences): void;
  /** Without `immediately`, shows the dialog only when the service's own conditions hold. */
  promptForRating(immediately: boolean): void;
  readonly configured: boolean;
}

/** Which store the prompt sends the reader to. */
export type StorePlatform = 'android' | 'ios' | 'windows' | 'web';

export interface RatingDialogButton {
  readonly text: string;
  readonly handler: () => void;
}

/** Shows a dialog with a title, a message and buttons (an Ionic alert in the app). */
export type ShowRatingDialog = (
  title: string,
  message: string,
  buttons: RatingDialogButton[],
) => Promise<void>;
