/*
 * Notes each hide in a journal, which several fakes can share to show call order, before
 * `answerAs` turns `answer` into the outcome.
 */
import { answerAs, type FakeAnswer } from '../fake-answer';
import type { SplashScreen } from './definitions';

export class FakeSplashScreen implements SplashScreen {
  answer: FakeAnswer = 'ok';

  constructor(private readonly journal: string[] = []) {}

  hide(): Promise<void> {
    this.journal.push('splash hide');
    return answerAs(this.answer, 'The splash screen');
  }
}
