import { describe, expect, it } from 'vitest';
import { failing, injectedFaults, InjectedFault, parseFaultPlan, withFaults, type FaultMode } from './faults';

// The fault tests in the browser trust these stand-ins to fail exactly as asked; a stand-in that
// quietly answered would make every fault walk pass without testing anything.

/**
 * How a stand-in's answer stands once everything it queued has run: the stand-ins and the real
 * services here answer in promise jobs, all of which run before the next task, so an answer
 * still pending then never comes.
 */
async function settles(promise: Promise<unknown>): Promise<string> {
  let state = 'pending';
  // Handling the rejection here also keeps it from surfacing as unhandled. A failure of another
  // class gets its own word, so it cannot pass for an injected one.
  promise.then(
    () => (state = 'resolved'),
    (failure: unknown) => (state = failure instanceof InjectedFault ? 'rejected' : 'rejected otherwise'),
  );
  await new Promise((resolve) => setTimeout(resolve, 0));
  return state;
}

describe('parseFaultPlan', () => {
  it.each([
    ['', []],
    [null, []],
    ['adClient:reject', [['adClient', 'reject']]],
    [
      'linkOpener:hang, keyValueStore:throw',
      [
        ['linkOpener', 'hang'],
        ['keyValueStore', 'throw'],
      ],
    ],
  ])('reads %j', (text, entries) => {
    expect([...parseFaultPlan(text)]).toEqual(entries);
  });

  // One case per check: no mode, an unknown mode, an unknown service, and a third part left over
  // after the mode.
  it.each(['adClient', 'adClient:explode', 'printer:reject', 'adClient:reject:later'])(
    'refuses %j rather than testing nothing',
    (text) => {
      expect(() => parseFaultPlan(text)).toThrow(/Unknown fault/);
    },
  );
});

describe('a failing service', () => {
  // Counts calls that get through. The methods use `this`, so they are bound before being handed
  // over under other names.
  const real = {
    calls: 0,
    answerLater(): Promise<string> {
      this.calls += 1;
      return Promise.resolve('real');
    },
    answerNow(): string {
      this.calls += 1;
      return 'real';
    },
    get configured(): boolean {
      return true;
    },
  };
  // adClient.prepare answers later; adClient.configure answers at once.
  const stand = (mode: FaultMode) =>
    failing('adClient', { prepare: real.answerLater.bind(real), configure: real.answerNow.bind(real) }, mode);

  it.each<[FaultMode, string, string]>([
    ['reject', 'rejected', 'throws'],
    ['throw', 'throws', 'throws'],
    ['hang', 'pending', 'nothing'],
  ])('by "%s": a deferred answer is %s, an answer due at once %s', async (mode, later, now) => {
    const service = stand(mode);
    let deferred: string;
    // In "throw" mode prepare() throws before there is a promise for settles to watch, so the
    // catch names that outcome.
    try {
      deferred = await settles(service.prepare());
    } catch (failure) {
      deferred = failure instanceof InjectedFault ? 'throws' : 'throws otherwise';
    }
    expect(deferred).toBe(later);
    let immediate: string;
    try {
      immediate = service.configure() === undefined ? 'nothing' : 'an answer';
    } catch (failure) {
      immediate = failure instanceof InjectedFault ? 'throws' : 'throws otherwise';
    }
    expect(immediate).toBe(now);
    // Zero shows that neither call reached the real methods, even in "hang" mode, which raises no
    // error.
    expect(real.calls).toBe(0);
  });

  it('keeps its plain values and records every fault that fired', () => {
    // Earlier tests have already added to the shared log, so just the entries after this length
    // are compared.
    const before = injectedFaults().length;
    const prompt = failing('ratingPrompt', real, 'hang');
    // A getter's boolean is not a function, so the proxy returns it unchanged and logs nothing.
    expect(prompt.configured).toBe(true);
    prompt.answerNow();
    expect(injectedFaults().slice(before)).toEqual(['ratingPrompt.answerNow:hang']);
  });

  it('is the service itself when no fault is planned', () => {
    expect(failing('adClient', real, undefined)).toBe(real);
  });
});

describe('withFaults', () => {
  const adapters = {
    prepare: () => Promise.resolve(),
    keyValueStore: () => ({ getItem: () => 'stored', setItem: () => undefined }),
    statusBar: () => ({ styleDefault: () => Promise.resolve() }),
  } as unknown as Parameters<typeof withFaults>[0];

  it.each<[FaultMode, string]>([
    ['reject', 'rejected'],
    ['hang', 'pending'],
  ])('makes a storage fault strike while the stored values load too (%s)', async (mode, outcome) => {
    // A storage fault replaces prepare itself with a deferred failure, so the adapter's own
    // resolving prepare is not run.
    const faulty = withFaults(adapters, parseFaultPlan(`keyValueStore:${mode}`));
    expect(await settles(faulty.prepare())).toBe(outcome);
  });

  it('leaves the services outside the plan as they are', async () => {
    const faulty = withFaults(adapters, parseFaultPlan('keyValueStore:throw'));
    // Making the store still succeeds; the throw comes from getItem on the wrapped store.
    expect(() => faulty.keyValueStore().getItem('page_count')).toThrow(InjectedFault);
    expect(await settles(faulty.statusBar().styleDefault())).toBe('resolved');
  });
});
