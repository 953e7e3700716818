/**
 * Shared values of the app: each provider names one value that is created on first
 * read and then kept by its container. Containers are made per app (or per test), so
 * nothing leaks between them.
 */
export type Reader = <T>(provider: Provider<T>) => T;

export type Provider<T> = {
  readonly name: string;
  readonly create: (read: Reader) => T;
};

export function provider<T>(name: string, create: (read: Reader) => T): Provider<T> {
  return { name, create };
}

export type Override<T = unknown> = { provider: Provider<T>; value: T };

/** An override that replaces a provider's value, for tests and platform wiring. */
export function overrideWith<T>(target: Provider<T>, value: T): Override {
  return { provider: target as Provider<unknown>, value };
}

export class ProviderContainer {
  private readonly values = new Map<Provider<unknown>, unknown>();
  private readonly creating = new Set<Provider<unknown>>();

  constructor(overrides: readonly Override[] = []) {
    for (const { provider: target, value } of overrides) this.values.set(target, value);
  }

  read = <T>(target: Provider<T>): T => {
    const key = target as Provider<unknown>;
    if (this.values.has(key)) return this.values.get(key) as T;
    if (this.creating.has(key)) throw new Error(`Provider cycle at ${target.name}`);
    this.creating.add(key);
    try {
      const value = target.create(this.read);
      this.values.set(key, value);
      return value;
    } finally {
      this.creating.delete(key);
    }
  };

  /** Drops a value so that the next read creates it again. */
  reset(target: Provider<unknown>): void {
    this.values.delete(target);
  }
}
