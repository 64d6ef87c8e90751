/*
 * Exercises DialogRatingPrompt against a fake key-value store and a link opener that records what
 * it opens. A Device keeps one store across simulated starts while each start builds a new prompt,
 * so a count passes from one start to the next only through the store. Dialogs are captured rather
 * than drawn, and a button press is a call of the captured handler. The callbacks write to
 * `events`, which shows the order of shows and choices. Tests that depend on promise callbacks
 * wait for `settle` before they check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLinkOpener } from '../links/fake';
import { FakeKeyValueStore } from '../storage/fake';
import type { RatingDialogButton, RatingPreferences, StorePlatform } from './definitions';
import {
  DECLINE,
  DialogRatingPrompt,
  LATER,
  RATE,
  RATING_DONE_KEY,
  RATING_USES_KEY,
} from './dialog-rating-prompt';
import { ratingPreferences } from './rating-preferences';

/**
 * A zero timeout runs only after the queued promise callbacks, and those they queue in turn, have
 * finished. Without this wait the `then` after the dialog, or a decision waiting for the store to
 * load, would not have happened yet.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

interface Shown {
  title: string;
  message: string;
  buttons: RatingDialogButton[];
}

/** One device across restarts: the store lives on, each start makes a new prompt service. */
class Device {
  readonly store = new FakeKeyValueStore();
  readonly links = new FakeLinkOpener();
  readonly shown: Shown[] = [];
  readonly events: string[] = [];
  /**
   * Called at each show, so a test can swap in a rejection at any time before the dialog is asked
   * for.
   */
  dialogAnswer: () => Promise<void> = () => Promise.resolve();
  /**
   * Unset until the first `start()`; a test has to start the device before it uses this.
   */
  prompt!: DialogRatingPrompt;

  constructor(private readonly platform: StorePlatform = 'android') {}

  /** What the app does at device-ready: preferences, then a conditional request. */
  start(): DialogRatingPrompt {
    this.prompt = new DialogRatingPrompt(this.store, this.links, this.platform, (title, message, buttons) => {
      this.shown.push({ title, message, buttons });
      return this.dialogAnswer();
    });
    this.prompt.setPreferences(this.preferences());
    // When the stored values are already known, the prompt decides within this call, so `shown`
    // can be compared right after `start()` returns.
    this.prompt.promptForRating(false);
    return this.prompt;
  }

  preferences(): RatingPreferences {
    // The app's own threshold, texts and links stay in force; only the callbacks are replaced, so
    // that they can be observed.
    return {
      ...ratingPreferences,
      callbacks: {
        onRateDialogShow: () => this.events.push('shown'),
        onButtonClicked: (index) => this.events.push(`button ${index}`),
      },
    };
  }

  /** Starts the app `times` times; says on which of them the dialog came up (1-based). */
  startsShowingDialog(times: number): number[] {
    const showing: number[] = [];
    for (let i = 1; i <= times; i += 1) {
      const before = this.shown.length;
      this.start();
      if (this.shown.length > before) showing.push(i);
    }
    return showing;
  }

  /** Chooses the button with the given index in the last dialog. */
  choose(index: number): void {
    // Only the newest dialog can be answered. Indexes count from 1 as the service reports them, so
    // RATE (3) picks `buttons[2]`.
    const dialog = this.shown.at(-1);
    if (dialog === undefined) throw new Error('No dialog is up');
    const button = dialog.buttons[index - 1];
    if (button === undefined) throw new Error(`No button ${index}`);
    button.handler();
  }
}

let device: Device;
beforeEach(() => {
  device = new Device();
});
afterEach(() => vi.restoreAllMocks());

describe('the conditional prompt counts starts', () => {
  it('does not show on the first and second start, and shows on the third', () => {
    // The stored count goes 1, 2, 3, and the dialog comes when it reaches the threshold of 3.
    expect(device.startsShowingDialog(3)).toEqual([3]);
  });

  it('shows the app’s texts and three buttons in order: decline 1, later 2, rate 3', () => {
    device.startsShowingDialog(3);
    const dialog = device.shown[0];
    expect(dialog?.title).toBe('Do you enjoy ?');
    expect(dialog?.message).toBe(
      'If you enjoy reading this book app, would you mind taking a moment to rate it? Thanks so much!',
    );
    expect(dialog?.buttons.map((button) => button.text)).toEqual([
      'No, Thanks',
      'Remind Me Later',
      'Rate It Now',
    ]);
    expect([DECLINE, LATER, RATE]).toEqual([1, 2, 3]);
  });

  it('keeps asking at every start after the third while no button has been chosen', () => {
    // Showing alone does not reset the count: it goes on to 4 and 5, which still meet the "at
    // least 3" condition.
    expect(device.startsShowingDialog(5)).toEqual([3, 4, 5]);
  });

  it('asks for nothing before it has its preferences', () => {
    const prompt = new DialogRatingPrompt(device.store, device.links, 'android', () => {
      throw new Error('No dialog without preferences');
    });
    expect(prompt.configured).toBe(false);
    prompt.promptForRating(false);
    prompt.promptForRating(true);
    // An unconfigured request returns before it touches the count, so it is not recorded as a use
    // either.
    expect(device.store.items.size).toBe(0);
  });
});

describe('what each button does to later starts', () => {
  it('"Remind Me Later" starts the count again: the dialog comes back three starts later', () => {
    device.startsShowingDialog(3);
    device.choose(LATER);
    // LATER writes 0, so the next starts count 1, 2, 3 and the numbering here begins anew with
    // this call.
    expect(device.startsShowingDialog(3)).toEqual([3]);
  });

  it.each([
    ['"No, Thanks"', DECLINE],
    ['"Rate It Now"', RATE],
  ])('%s ends the conditional prompts for good', (_case, index) => {
    device.startsShowingDialog(3);
    device.choose(index);
    // The stored end flag is checked before the count, so no number of further starts can make the
    // prompt due.
    expect(device.startsShowingDialog(10)).toEqual([]);
  });

  // The table is built while tests are collected, before `beforeEach` has made a device. The
  // arrows read `device` only when called, inside the test.
  it.each([
    ['on the first start', () => undefined],
    ['after "No, Thanks"', () => (device.startsShowingDialog(3), device.choose(DECLINE))],
    ['after "Rate It Now"', () => (device.startsShowingDialog(3), device.choose(RATE))],
  ])('the immediate prompt always shows: %s', (_case, before) => {
    before();
    device.start();
    // Taken after the start, so that only the two immediate requests are measured.
    const count = device.shown.length;
    device.prompt.promptForRating(true);
    device.prompt.promptForRating(true);
    expect(device.shown.length).toBe(count + 2);
  });

  it('the immediate prompt is not a use: it leaves the count of starts alone', () => {
    device.start();
    device.prompt.promptForRating(true);
    device.choose(LATER);
    device.prompt.promptForRating(true);
    // The start counts 1, LATER sets 0, and the second immediate request leaves 0. Had that
    // request counted as a use, this would be '1' and the dialog would return a start earlier.
    expect(device.store.items.get(RATING_USES_KEY)).toBe('0');
    expect(device.startsShowingDialog(3)).toEqual([3]);
  });
});

describe('"Rate It Now" takes the reader to the store of the platform', () => {
  it.each([
    ['android', 'market://details?id=com.orvanta.lanternfall'],
    ['web', 'https://play.google.com/store/apps/details?id=com.orvanta.lanternfall'],
  ] as const)('%s', (platform, link) => {
    // The platform is fixed at construction, so the device from `beforeEach` is replaced.
    device = new Device(platform);
    device.start();
    device.prompt.promptForRating(true);
    device.choose(RATE);
    expect(device.links.opened).toEqual([{ url: link, target: '_system' }]);
  });

  it.each([DECLINE, LATER])('button %i opens nothing', (index) => {
    device.start();
    device.prompt.promptForRating(true);
    device.choose(index);
    expect(device.links.opened).toEqual([]);
  });

  it('a link opener that throws breaks nothing', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    device.links.breaks = true;
    const prompt = new DialogRatingPrompt(device.store, device.links, 'web', (title, message, buttons) => {
      device.shown.push({ title, message, buttons });
      return Promise.resolve();
    });
    prompt.setPreferences(device.preferences());
    prompt.promptForRating(true);
    expect(() => device.choose(RATE)).not.toThrow();
    // The choice is reported before the link is opened, so it is recorded although opening fails.
    // No 'shown' appears because that callback waits for a promise and this test never yields.
    expect(device.events).toEqual(['button 3']);
    expect(error).toHaveBeenCalledTimes(1);
  });
});

describe('the callbacks', () => {
  it('"shown" fires once per show, after the dialog is up, and each button reports its index', async () => {
    device.start();
    device.prompt.promptForRating(true);
    // The show is reported from a `then` on the dialog's promise, so nothing can be recorded in
    // the same turn.
    expect(device.events).toEqual([]);
    await settle();
    expect(device.events).toEqual(['shown']);
    device.choose(LATER);
    device.prompt.promptForRating(true);
    await settle();
    device.choose(DECLINE);
    device.prompt.promptForRating(true);
    await settle();
    device.choose(RATE);
    expect(device.events).toEqual(['shown', 'button 2', 'shown', 'button 1', 'shown', 'button 3']);
  });

  it('a dialog that cannot be shown reports no show and raises nothing', async () => {
    // The rejection skips the `then` that reports the show, and it must not surface as an
    // unhandled error.
    device.dialogAnswer = () => Promise.reject(new Error('No overlay'));
    device.start();
    expect(() => device.prompt.promptForRating(true)).not.toThrow();
    await settle();
    expect(device.events).toEqual([]);
  });

  it('the app’s own callbacks write the console lines', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    ratingPreferences.callbacks.onRateDialogShow();
    for (const index of [DECLINE, LATER, RATE]) ratingPreferences.callbacks.onButtonClicked(index);
    expect(log.mock.calls).toEqual([
      ['rate dialog shown!'],
      ['Selected index: -> 1'],
      ['Selected index: -> 2'],
      ['Selected index: -> 3'],
    ]);
  });

  it('the app’s preferences ask after three uses, with the store links of this app', () => {
    expect(ratingPreferences.usesUntilPrompt).toBe(3);
    expect(ratingPreferences.storeAppURL.android).toBe('market://details?id=com.orvanta.lanternfall');
  });
});

describe('a damaged or failing store', () => {
  // `Number()` would accept each of these but the letters: '' as 0, ' 5 ' as 5, '1e3' as 1000. The
  // stored form has to be stricter, or '1e3' would bring the dialog up at the first start. The
  // last one is 2^53 + 1, which a number cannot hold exactly.
  it.each([
    ['letters', 'abc'],
    ['a negative count', '-4'],
    ['a fraction', '2.5'],
    ['an exponent', '1e3'],
    ['an empty text', ''],
    ['spaces around a number', ' 5 '],
    ['a count beyond exact numbers', '9007199254740993'],
  ])('an unreadable count (%s) starts again at 0', (_case, stored) => {
    device.store.items.set(RATING_USES_KEY, stored);
    device.start();
    expect(device.shown).toEqual([]);
    expect(device.store.items.get(RATING_USES_KEY)).toBe('1');
    // The start above counted 1, so these two count 2 and 3, and the second shows.
    expect(device.startsShowingDialog(2)).toEqual([2]);
  });

  it('a store that cannot be read is never written over, breaks nothing, and the immediate prompt still shows', async () => {
    // With 2 stored, a single readable start would count 3 and show the dialog, so its absence
    // proves the count was not read.
    device.store.items.set(RATING_USES_KEY, '2');
    device.store.failReads = true;
    expect(() => device.startsShowingDialog(5)).not.toThrow();
    await settle();
    // Each start counts in memory from nothing: never the third use within one run.
    expect(device.shown).toEqual([]);
    device.prompt.promptForRating(true);
    expect(device.shown).toHaveLength(1);
    expect(() => device.choose(LATER)).not.toThrow();
    expect(() => device.choose(DECLINE)).not.toThrow();
    // Neither the five counts nor the two button choices reached the store; they changed memory
    // only.
    expect(device.store.writes).toEqual([]);
    expect(device.store.items.get(RATING_USES_KEY)).toBe('2');
  });

  it.each([
    ['loads late', 'finishLoading', [1], '3'],
    ['fails to load', 'failLoading', [], '2'],
  ] as const)(
    'a store that %s decides the prompt once it is known, and keeps the stored count',
    async (_case, end, showing, stored) => {
      // One use short of the threshold: the pending start becomes the third if the load succeeds,
      // giving '3' and one dialog. If it fails, the count starts from nothing in memory and the
      // stored '2' stays.
      device.store.items.set(RATING_USES_KEY, '2');
      device.store.loadLate();
      device.start();
      expect(device.shown).toEqual([]);
      device.store[end]();
      await settle();
      // Each dialog becomes a 1, so the comparison is about how many were shown.
      expect(device.shown.map(() => 1)).toEqual(showing);
      expect(device.store.items.get(RATING_USES_KEY)).toBe(stored);
    },
  );

  it('a decline made before a late load ends the prompts once the store has loaded', async () => {
    device.store.loadLate();
    device.start();
    device.prompt.promptForRating(true);
    // The conditional request from `start()` is still waiting here. The decline has to outlive the
    // load, and the end flag is then found set when that request is decided.
    device.choose(DECLINE);
    device.store.finishLoading();
    await settle();
    expect(device.store.items.get(RATING_DONE_KEY)).toBe('true');
    expect(device.startsShowingDialog(4)).toEqual([]);
  });

  it('a store that can be read but not written still shows on the third start of a stored count', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    device.store.items.set(RATING_USES_KEY, '2');
    device.store.failWrites = true;
    device.start();
    // The stored 2 becomes 3 in memory, and the decision uses that value whether or not the write
    // succeeds.
    expect(device.shown).toHaveLength(1);
  });
});
