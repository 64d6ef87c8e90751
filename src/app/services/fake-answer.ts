/**
 * How a fake device service answers a deferred request: it succeeds, refuses (the promise
 * rejects), breaks (the call throws at once) or never answers (the promise never settles).
 */
export type FakeAnswer = 'ok' | 'reject' | 'throw' | 'hang';

export function answerAs(answer: FakeAnswer, what: string): Promise<void> {
  switch (answer) {
    case 'ok':
      return Promise.resolve();
    case 'reject':
      return Promise.reject(new Error(`${what} refused`));
    case 'throw':
      throw new Error(`${what} broke`);
    case 'hang':
      return new Promise<void>(() => undefined);
  }
}
