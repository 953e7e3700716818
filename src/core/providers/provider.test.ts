/*
 * Checks creation, overrides, reset and cycles of the container with two small providers, where
 * `derived` adds one to what `base` holds.
 */
import { overrideWith, provider, ProviderContainer } from './provider';

describe('ProviderContainer', () => {
  const count = { made: 0 };
  const base = provider('base', () => {
    count.made += 1;
    return { n: 1 };
  });
  const derived = provider('derived', (read) => read(base).n + 1);

  beforeEach(() => {
    count.made = 0;
  });

  it('creates a value once per container, on first read, and keeps containers apart', () => {
    const first = new ProviderContainer();
    expect(first.read(derived)).toBe(2);
    expect(first.read(base)).toBe(first.read(base));
    expect(count.made).toBe(1);
    const second = new ProviderContainer();
    expect(second.read(base)).not.toBe(first.read(base));
  });

  it('uses overrides in place of the real value and recreates after reset', () => {
    const container = new ProviderContainer([overrideWith(base, { n: 41 })]);
    expect(container.read(derived)).toBe(42);
    expect(count.made).toBe(0);
    // Only `derived` is dropped. The override of `base` stays in the container, so the next read
    // gives 41 + 1 again.
    container.reset(derived);
    expect(container.read(derived)).toBe(42);
  });

  it('reports a cycle instead of recursing forever', () => {
    // `b` is looked up when `create` runs, not here, so the two may name each other. Reading `a`
    // then asks for `b`, which asks for `a` while it is still being made.
    const a: ReturnType<typeof provider<number>> = provider('a', (read) => read(b));
    const b = provider<number>('b', (read) => read(a));
    expect(() => new ProviderContainer().read(a)).toThrow(/cycle/);
  });
});
