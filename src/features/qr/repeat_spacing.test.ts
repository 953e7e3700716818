/*
 * Checks the two-second spacing on Jest's fake clock, so time moves only when a test advances it.
 */
import { RepeatSpacing } from './repeat_spacing';

// The fake timers replace `Date.now()` too, which is what `RepeatSpacing` reads.
beforeEach(() => jest.useFakeTimers({ now: 100_000 }));
afterEach(() => jest.useRealTimers());

describe('RepeatSpacing', () => {
  it('holds back the same key for two seconds from when it was noted and lets another through at once', () => {
    const spacing = new RepeatSpacing();
    expect(spacing.allows('a')).toBe(true);
    spacing.note('a');
    jest.advanceTimersByTime(1999);
    expect(spacing.allows('a')).toBe(false);
    expect(spacing.allows('b')).toBe(true);
    jest.advanceTimersByTime(1);
    expect(spacing.allows('a')).toBe(true);
  });

  it('counts from the last note of a key, and keeps each key to its own time', () => {
    const spacing = new RepeatSpacing();
    spacing.note('a');
    jest.advanceTimersByTime(1500);
    spacing.note('a');
    spacing.note('b');
    jest.advanceTimersByTime(1500);
    // 'a' was noted at 0 and again at 1500; now, at 3000, counting from the first note would
    // already have let it through.
    expect(spacing.allows('a')).toBe(false);
    expect(spacing.allows('b')).toBe(false);
    jest.advanceTimersByTime(500);
    expect(spacing.allows('a')).toBe(true);
    expect(spacing.allows('b')).toBe(true);
  });
});
