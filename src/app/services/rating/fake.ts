/*
 * A test double of the rating prompt that shows no dialog and decides nothing. The journal can be
 * an array shared with other fakes, which lets a test check the order of calls across services.
 */
import type { RatingPreferences, RatingPrompt } from './definitions';

/** Records what the prompt was told and asked; either call can be made to throw at once. */
export class FakeRatingPrompt implements RatingPrompt {
  preferences: RatingPreferences | null = null;
  readonly prompts: boolean[] = [];
  breaks: 'setPreferences' | 'promptForRating' | null = null;

  constructor(private readonly journal: string[] = []) {}

  get configured(): boolean {
    return this.preferences !== null;
  }

  setPreferences(preferences: RatingPreferences): void {
    this.journal.push('rating preferences');
    // Thrown after the journal entry but before the value is kept: the attempt is visible, while
    // `configured` stays unchanged.
    if (this.breaks === 'setPreferences') throw new Error('The rating prompt broke');
    this.preferences = preferences;
  }

  promptForRating(immediately: boolean): void {
    this.journal.push(`rating prompt ${immediately ? 'now' : 'if due'}`);
    if (this.breaks === 'promptForRating') throw new Error('The rating prompt broke');
    this.prompts.push(immediately);
  }
}
