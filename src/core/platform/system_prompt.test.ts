/*
 * Checks how the mark counts overlapping prompts and when it covers a pause. Promises settled by
 * hand, or never, stand for the system dialogs, so the state can be looked at between two answers.
 */
import { deferred } from '@/test_support/deferred';

import { SystemPromptMark } from './system_prompt';

describe('SystemPromptMark', () => {
  it('is open while any prompt runs, and clears when the last one ends, also on failure', async () => {
    const mark = new SystemPromptMark();
    const first = deferred<string>();
    const second = deferred<string>();
    const a = mark.run(() => first.promise);
    // Caught here, before the rejection below, so that the failure arrives as a plain value.
    const b = mark.run(() => second.promise).catch((e: Error) => e.message);
    expect(mark.isOpen).toBe(true);
    first.resolve('granted');
    await expect(a).resolves.toBe('granted');
    // One prompt of two has ended, so the count is 1.
    expect(mark.isOpen).toBe(true);
    second.reject(new Error('denied'));
    await expect(b).resolves.toBe('denied');
    expect(mark.isOpen).toBe(false);
  });

  it('on the web covers no pause, even under a prompt that is never answered', () => {
    const native = new SystemPromptMark(Date.now, true);
    const web = new SystemPromptMark(Date.now, false);
    const unanswered = () => new Promise<never>(() => undefined);
    void native.run(unanswered);
    void web.run(unanswered);
    expect(native.coversPause).toBe(true);
    expect(web.isOpen).toBe(true);
    expect(web.coversPause).toBe(false);
  });
});
