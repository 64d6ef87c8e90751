/*
 * Drives a `StoredValue` over the in-memory store and compares what it wrote, what the store ends
 * up holding and what the value reads as. The tables of steps go through `run`, where the store
 * starts out loading; the later tests build their own store, to cover one that is read at once,
 * one that refuses, and long runs of changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeKeyValueStore } from './fake';
import { countForm, flagForm, StoredValue } from './stored-value';

/**
 * 'count', 'restart' and 'set' change the value; the other steps act on the store beneath it.
 */
type Step = 'count' | 'restart' | 'set' | 'load' | 'load fails' | 'writes fail' | 'writes work';

/** Runs the steps on a store that holds `stored` under "n" and loads late, as the phone's does. */
async function run<T>(form: 'count' | 'flag', stored: string | null, steps: readonly Step[]) {
  const store = new FakeKeyValueStore(stored === null ? {} : { n: stored });
  // Must come before the value is built: a store that is ready by then is read at once, and no
  // step could come ahead of the load.
  store.loadLate();
  // The form is picked at run time, which the compiler cannot tie to `T`: the caller has to name
  // the type that fits, number for 'count' and boolean for 'flag'.
  const value = new StoredValue<T>(store, 'n', (form === 'count' ? countForm : flagForm) as never);
  for (const step of steps) {
    if (step === 'count') value.change((n) => ((n as number) + 1) as T);
    if (step === 'restart') value.change(() => 0 as T);
    if (step === 'set') value.change(() => true as T);
    if (step === 'load') store.finishLoading();
    if (step === 'load fails') store.failLoading();
    if (step === 'writes fail') store.failWrites = true;
    if (step === 'writes work') store.failWrites = false;
    // Lets the promise callbacks that a load sets off run before the next step, so that the order
    // of the steps is the order the value sees.
    await Promise.resolve();
    await Promise.resolve();
  }
  // The stored text is taken from the map itself, as `getItem` throws while the store loads and
  // after a failed load.
  return {
    writes: store.writes.map(([, text]) => text),
    stored: store.items.get('n') ?? null,
    value: value.value,
  };
}

beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('a count under a store that loads late: loads, counts and writes in every order', () => {
  // Changes made before the load are applied again to the stored count. Two openings over "41"
  // read as 2 in memory, then give 43 in a single write; with a restart between them the replay
  // runs 42, 0, 1, so "1" is written.
  it.each<[string, string | null, Step[], string[], number]>([
    ['loaded first, then two openings', '41', ['load', 'count', 'count'], ['42', '43'], 43],
    ['one opening before the load of "41"', '41', ['count', 'load'], ['42'], 42],
    ['two openings before the load, one after', '41', ['count', 'count', 'load', 'count'], ['43', '44'], 44],
    ['openings before a load of nothing stored', null, ['count', 'count', 'load'], ['2'], 2],
    ['openings before a load that fails: nothing written', '41', ['count', 'load fails', 'count'], [], 2],
    ['a load that fails first: nothing written', '41', ['load fails', 'count'], [], 1],
    ['a load that never comes: nothing written', '41', ['count', 'count'], [], 2],
    [
      'a write that fails: kept in memory, the next write carries the whole count',
      '41',
      ['load', 'writes fail', 'count', 'writes work', 'count'],
      ['43'],
      43,
    ],
    [
      'a restart before the load replaces the old count',
      '41',
      ['count', 'restart', 'count', 'load'],
      ['1'],
      1,
    ],
    ['a restart after the load', '41', ['load', 'count', 'restart'], ['42', '0'], 0],
  ])('%s', async (_case, stored, steps, writes, value) => {
    const outcome = await run<number>('count', stored, steps);
    expect(outcome.writes).toEqual(writes);
    // Without a load that succeeds the count runs from 0, not from 41.
    expect(outcome.value).toBe(value);
    // What the store holds is never lower than what it held, unless the count was restarted.
    expect(outcome.stored).toBe(writes.at(-1) ?? stored);
  });
});

describe('a flag under a store that loads late', () => {
  it.each<[string, string | null, Step[], string[], boolean]>([
    ['set before the load of nothing stored', null, ['set', 'load'], ['true'], true],
    ['stored set: it stays set', 'true', ['load'], [], true],
    ['set while the store cannot be read: it holds for the run only', null, ['load fails', 'set'], [], true],
  ])('%s', async (_case, stored, steps, writes, value) => {
    const outcome = await run<boolean>('flag', stored, steps);
    expect(outcome.writes).toEqual(writes);
    expect(outcome.value).toBe(value);
  });
});

describe('a store read within the call (the browser’s)', () => {
  it('is read at once: a change in the same step starts from what it holds', () => {
    const store = new FakeKeyValueStore({ n: '5' });
    const value = new StoredValue(store, 'n', countForm);
    expect(value.known).toBe(true);
    expect(value.change((n) => n + 1)).toBe(6);
    expect(store.items.get('n')).toBe('6');
  });

  it('that throws on reading is out of reach at once, never written over, and counts on in memory', () => {
    const store = new FakeKeyValueStore({ n: '5' });
    store.failReads = true;
    const value = new StoredValue(store, 'n', countForm);
    // Known in the same step: the pacing counter's first change already knows the store refuses.
    expect([value.known, value.reachable]).toEqual([true, false]);
    // The stored 5 could not be read, so counting starts from 0.
    expect([value.change((n) => n + 1), value.change((n) => n + 1)]).toEqual([1, 2]);
    // The store would still accept a write here: the empty list shows that the value itself held
    // back.
    expect(store.writes).toEqual([]);
    expect(store.items.get('n')).toBe('5');
  });

  it('that throws on writing is out of reach until a write goes through', () => {
    const store = new FakeKeyValueStore({ n: '5' });
    const value = new StoredValue(store, 'n', countForm);
    store.failWrites = true;
    // The count becomes 6 in memory while the store still holds "5"; the next change therefore
    // writes "7".
    value.change((n) => n + 1);
    expect(value.reachable).toBe(false);
    store.failWrites = false;
    value.change((n) => n + 1);
    expect([value.reachable, store.items.get('n')]).toEqual([true, '7']);
  });
});

describe('a long run of changes', () => {
  it.each([
    ['read at once', false],
    ['loaded late, half of them before the load', true],
  ])('applies each change once, %s: reading the value replays none', async (_case, late) => {
    const store = new FakeKeyValueStore({ n: '5' });
    if (late) store.loadLate();
    const value = new StoredValue(store, 'n', countForm);
    let calls = 0;
    const count = (n: number) => {
      calls += 1;
      return n + 1;
    };
    for (let i = 0; i < 500; i++) value.change(count);
    if (late) {
      store.finishLoading();
      // The changes made so far have to be applied to the stored 5 before the second half begins.
      await value.settled;
    }
    for (let i = 0; i < 500; i++) value.change(count);
    // 5 and two runs of 500 make 1005; the value is read twice because a getter that replayed
    // changes would raise the number of calls checked below.
    expect([value.value, value.value, store.items.get('n')]).toEqual([1005, 1005, '1005']);
    // Those made before the load run twice: in memory at once, and over the stored value once it came.
    expect(calls).toBe(late ? 1500 : 1000);
  });
});
