/*
 * Drives `useScreenOperation` through a run whose end the test decides. `setUp` mounts the hook
 * with a task that waits on a gate; `start` begins it, and resolving or rejecting the gate ends it
 * in success or in a chosen error. While the hook is mounted, the gate is settled and `finished()`
 * awaited inside `act`, so the closing state updates are in place before the checks.
 */
import { ApiException } from '@/core/network/api_exception';
import { ApiMessages } from '@/core/network/api_messages';
import { deferred } from '@/test_support/deferred';
import { act, renderHookUi } from '@/test_support/ui';

import { type OperationContext, type RunOptions, useScreenOperation } from './use_screen_operation';

/**
 * `finished` and `context` are handed out as functions because `start` assigns them later; plain
 * values would stay at their starting ones.
 */
function setUp() {
  const hook = renderHookUi(() => useScreenOperation());
  const gate = deferred<void>();
  let context: OperationContext | null = null;
  let finished: Promise<void> = Promise.resolve();
  const start = (options?: RunOptions) =>
    act(() => {
      // The promise is stored and not awaited here: the gate is still closed, so waiting for it
      // inside `act` would never end.
      finished = hook.result.current.run(async (given) => {
        context = given;
        await gate.promise;
      }, options);
    });
  return { hook, gate, start, finished: () => finished, context: () => context };
}

describe('useScreenOperation', () => {
  it('clears the old error and is busy while the task waits; a second run meanwhile is ignored', async () => {
    const { hook, gate, start, finished } = setUp();
    act(() => hook.result.current.setError('رمز عبور اشتباه است'));

    start();
    expect(hook.result.current.busy).toBe(true);
    expect(hook.result.current.error).toBeNull();
    expect(hook.result.current.isRunning()).toBe(true);

    const second = jest.fn(async () => undefined);
    // An ignored call resolves at once, so this await returns although the first run is still
    // waiting.
    await act(() => hook.result.current.run(second));
    expect(second).not.toHaveBeenCalled();

    await act(async () => {
      gate.resolve();
      await finished();
    });
    expect(hook.result.current.busy).toBe(false);
    expect(hook.result.current.isRunning()).toBe(false);

    // The same task now runs, which shows that the guard was released when the first run ended.
    await act(() => hook.result.current.run(second));
    expect(second).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['shows the message as the error line', false, 'کد وارد شده صحیح نیست'],
    ['hands the refusal to onApiError instead', true, null],
  ])('on a backend refusal %s', async (_case, withHandler, shown) => {
    const { hook, gate, start, finished } = setUp();
    const onApiError = jest.fn();
    start(withHandler ? { onApiError } : undefined);
    const refusal = new ApiException('کد وارد شده صحیح نیست', 'otp mismatch', 422);

    await act(async () => {
      gate.reject(refusal);
      await finished();
    });
    expect(hook.result.current.error).toBe(shown);
    expect(hook.result.current.busy).toBe(false);
    // With a handler, exactly one call carrying the refusal; without one, no call.
    expect(onApiError.mock.calls).toEqual(withHandler ? [[refusal]] : []);
  });

  it.each([
    ['as the error line', false],
    ['through onApiError', true],
  ])('shows the generic text %s for an answer that could not be read, idle again so the next tap can retry', async (_case, withHandler) => {
    const { hook, gate, start, finished } = setUp();
    const onApiError = jest.fn();
    start(withHandler ? { onApiError } : undefined);

    await act(async () => {
      gate.reject(new TypeError('broken answer'));
      // The failure is dealt with inside `run`, so its promise resolves and callers need no catch.
      await expect(finished()).resolves.toBeUndefined();
    });
    expect(hook.result.current.busy).toBe(false);
    expect(hook.result.current.isRunning()).toBe(false);
    const shown = withHandler ? (onApiError.mock.calls[0]?.[0] as ApiException).message : hook.result.current.error;
    expect(shown).toBe(ApiMessages.generic);
  });

  it('does nothing more once the screen has closed during the wait', async () => {
    const { hook, gate, start, finished, context } = setUp();
    const onApiError = jest.fn();
    start({ onApiError });
    expect(context()?.isMounted()).toBe(true);

    hook.unmount();
    expect(context()?.isMounted()).toBe(false);
    // The last rendered result can still be read after unmounting, and its functions look at refs,
    // so they give the present state.
    expect(hook.result.current.isMounted()).toBe(false);
    gate.reject(new ApiException('سرور در دسترس نیست'));
    await expect(finished()).resolves.toBeUndefined();
    expect(onApiError).not.toHaveBeenCalled();
    // The guard is released even on a closed screen, where the `busy` update is skipped.
    expect(hook.result.current.isRunning()).toBe(false);
  });
});
