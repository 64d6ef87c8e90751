/*
 * Runs closeMenuOnceSettled against a fake menu that ends its movement only when a test calls
 * finish(). That method sets the final state before it dispatches the event, so a close order
 * given in answer to the event is accepted. The number of close orders, read with the final state,
 * tells whether a second order was needed.
 */
import { describe, expect, it } from 'vitest';
import { closeMenuOnceSettled } from './menu-close';

/** A menu that refuses to close while it moves, as Ionic's does. */
class FakeMenu extends EventTarget {
  state: 'closed' | 'open' | 'opening' | 'closing';
  closeCalls = 0;

  constructor(state: FakeMenu['state']) {
    super();
    this.state = state;
  }

  close(): Promise<boolean> {
    this.closeCalls += 1;
    // A refused order has already been counted, so a menu caught opening ends at 2: one refusal,
    // then the order that follows ionDidOpen.
    if (this.state !== 'open') return Promise.resolve(false);
    this.state = 'closed';
    return Promise.resolve(true);
  }

  moving = (): Promise<boolean> => Promise.resolve(this.state === 'opening' || this.state === 'closing');

  finish(): void {
    const opened = this.state === 'opening';
    this.state = opened ? 'open' : 'closed';
    this.dispatchEvent(new Event(opened ? 'ionDidOpen' : 'ionDidClose'));
  }
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('closing the side menu', () => {
  it.each([
    ['open and still', 'open', 1],
    ['closed and still', 'closed', 1],
  ] as const)('%s: one order, menu closed', async (_, state, calls) => {
    const menu = new FakeMenu(state);
    await closeMenuOnceSettled(menu, menu.moving);
    expect(menu.state).toBe('closed');
    expect(menu.closeCalls).toBe(calls);
  });

  it.each([
    ['sliding in: closed once it has opened', 'opening', 2],
    ['sliding out: left to finish', 'closing', 1],
  ] as const)('%s', async (_, state, calls) => {
    const menu = new FakeMenu(state);
    const closing = closeMenuOnceSettled(menu, menu.moving);
    // Lets the refusal and the answer of moving() go by first, so the function is already waiting
    // for the end event when finish() dispatches it.
    await tick();
    menu.finish();
    await closing;
    expect(menu.state).toBe('closed');
    expect(menu.closeCalls).toBe(calls);
  });

  it('closes a menu that finished opening before the question whether it moves was answered', async () => {
    const menu = new FakeMenu('opening');
    // The answer is false although the menu now stands open; only the outcome noted by the
    // ionDidOpen listener stops the function from returning early.
    const closing = closeMenuOnceSettled(menu, async () => {
      menu.finish();
      return false;
    });
    await closing;
    expect(menu.state).toBe('closed');
  });

  it('stops listening once done, and does nothing without a menu', async () => {
    const menu = new FakeMenu('opening');
    const closing = closeMenuOnceSettled(menu, menu.moving);
    await tick();
    menu.finish();
    await closing;
    menu.state = 'opening';
    menu.finish();
    expect(menu.closeCalls).toBe(2);
    await expect(closeMenuOnceSettled(undefined, menu.moving)).resolves.toBeUndefined();
  });
});
