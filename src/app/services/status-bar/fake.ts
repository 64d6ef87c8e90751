/*
 * Writes the style request to the journal first and answers second, so the call is on record
 * whatever outcome `answer` selects.
 */
import { answerAs, type FakeAnswer } from '../fake-answer';
import type { StatusBar } from './definitions';

export class FakeStatusBar implements StatusBar {
  answer: FakeAnswer = 'ok';

  constructor(private readonly journal: string[] = []) {}

  styleDefault(): Promise<void> {
    this.journal.push('status bar default');
    return answerAs(this.answer, 'The status bar');
  }
}
