/*
 * Drives a session lock through simulated app states and counts how often it really locks. A
 * helper wires the binder to a fake lifecycle, a hand-moved clock and a mock lock, so an emitted
 * state passes through the binder's listener to its guards and then perhaps to the mock. The
 * prompt mark is the real one and shares that clock, so its grace period can be tested without
 * real waiting.
 */
import { SystemPromptMark, PROMPT_PAUSE_GRACE_MS } from '@/core/platform/system_prompt';
import { deferred } from '@/test_support/deferred';
import { FakeAppLifecycle } from '@/test_support/fake_app_lifecycle';

import { SessionLockBinder } from './session_lock';

function setup(unlocked = true) {
  let now = 0;
  const lifecycle = new FakeAppLifecycle();
  const mark = new SystemPromptMark(() => now);
  const lock = jest.fn(() => Promise.resolve());
  const binder = new SessionLockBinder({ isUnlocked: () => unlocked, lock, systemPrompt: mark }, lifecycle);
  binder.start();
  // The one-microtask wait lets an already resolved lock reach its finally block and clear the
  // locking flag. Without it, a second pause could be dropped as a lock still in progress.
  const emit = async (state: 'active' | 'background' | 'inactive') => {
    lifecycle.emit(state);
    await Promise.resolve();
  };
  const wait = (ms: number) => (now += ms);
  return { binder, lock, emit, wait, mark, lifecycle };
}

describe('SessionLockBinder', () => {
  it.each([true, false])('going to the background with an unlocked session %s locks: %s', async (unlocked) => {
    const { lock, emit } = setup(unlocked);
    await emit('background');
    expect(lock).toHaveBeenCalledTimes(unlocked ? 1 : 0);
  });

  it('ignores the other app states', async () => {
    const { lock, emit } = setup();
    await emit('inactive');
    await emit('active');
    expect(lock).not.toHaveBeenCalled();
  });

  it("does not lock on a permission request's pause, and locks on the next ordinary one", async () => {
    const { lock, emit, mark } = setup();
    const answer = deferred<string>();
    const request = mark.run(() => answer.promise);
    await emit('background');
    answer.resolve('granted');
    await request;
    // The active state calls resumed() on the mark. The clock has not moved since the answer, so
    // without this step the next pause would still fall under the prompt's grace.
    await emit('active');
    expect(lock).not.toHaveBeenCalled();

    await emit('background');
    expect(lock).toHaveBeenCalledTimes(1);
  });

  it('takes a pause that arrives just after the answer for the prompt, until the app is active again', async () => {
    const { lock, emit, wait, mark } = setup();
    await mark.run(async () => 'granted');
    wait(200);
    await emit('background');
    await emit('active');
    expect(lock).not.toHaveBeenCalled();

    // The grace ends with the return to the foreground, or after a short time without one.
    await emit('background');
    expect(lock).toHaveBeenCalledTimes(1);
    await emit('active');
    await mark.run(async () => 'shared');
    // Waiting exactly the grace period pins its edge: a pause at that very moment is no longer
    // covered. The expected count is 2 because the mock still holds the earlier lock.
    wait(PROMPT_PAUSE_GRACE_MS);
    await emit('background');
    expect(lock).toHaveBeenCalledTimes(2);
  });

  it('does not lock while a web page is being reloaded', async () => {
    const lock = jest.fn(() => Promise.resolve());
    // The binder is never started here, so lockIfNeeded is called directly. The session counts as
    // unlocked and no prompt is open, which leaves isUnloading as the only guard that can stop the
    // lock.
    const binder = new SessionLockBinder({
      isUnlocked: () => true,
      lock,
      systemPrompt: new SystemPromptMark(),
      isUnloading: () => true,
    });
    await binder.lockIfNeeded();
    expect(lock).not.toHaveBeenCalled();
  });

  it('starts once, stops listening on release and runs one lock at a time', async () => {
    const { binder, lock, emit, lifecycle } = setup();
    binder.start();
    expect(lifecycle.listening).toBe(1);
    // This lock never settles, so the locking flag stays set and the second background event
    // returns early.
    lock.mockImplementationOnce(() => new Promise(() => undefined));
    await emit('background');
    await emit('background');
    expect(lock).toHaveBeenCalledTimes(1);
    binder.release();
    expect(lifecycle.listening).toBe(0);
    expect(binder.started).toBe(false);
  });
});
