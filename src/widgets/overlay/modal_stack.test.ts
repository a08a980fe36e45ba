/*
 * Drives `ModalStack` without rendering anything: the builders return null, and the tests look at
 * the route list, `isClosed` and the `done` promises. Back presses are awaited because a guard may
 * answer asynchronously, while `pop` and `tapBarrier` take effect at once.
 */
import { describe, expect, it } from 'vitest';
import { ModalStack } from './modal_stack';

describe('modal stack', () => {
  it('the back key closes the top route only, with nothing; with no route it is not used up', async () => {
    const s = new ModalStack();
    const a = s.push<string>(() => null);
    const b = s.push<string>(() => null);
    expect(await s.handleBack()).toBe(true);
    expect(await b.done).toBeUndefined();
    expect(s.routes.value).toEqual([a]);
    a.pop('x');
    expect(await a.done).toBe('x');
    expect(await s.handleBack()).toBe(false);
  });

  it('the innermost will-pop guard decides; a removed guard no longer does', async () => {
    const s = new ModalStack();
    const r = s.push(() => null);
    const removeOuter = r.addWillPop(() => true);
    const removeInner = r.addWillPop(async () => false);
    // The guard added last answers false, so the outer guard's true is not consulted.
    await s.handleBack();
    expect(r.isClosed).toBe(false);
    removeInner();
    await s.handleBack();
    expect(r.isClosed).toBe(true);
    removeOuter();
  });

  it('a barrier that may not dismiss keeps the route; a route closes only once', async () => {
    const s = new ModalStack();
    const r = s.push<number>(() => null, { barrierDismissible: false });
    r.tapBarrier();
    expect(r.isClosed).toBe(false);
    r.pop(1);
    // `pop` returns early on a closed route, so `done` keeps 1 and the 2 is dropped.
    r.pop(2);
    expect(await r.done).toBe(1);
  });

  it('closing a lower route leaves the upper one', () => {
    const s = new ModalStack();
    const lower = s.push(() => null);
    const upper = s.push(() => null);
    lower.pop();
    expect(s.top).toBe(upper);
  });
});
