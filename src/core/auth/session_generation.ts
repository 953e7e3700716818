import { provider } from '@/core/providers/provider';

/**
 * Thrown where an answer arrives for a session that was ended while it was awaited: the
 * operation stops quietly and changes nothing, because the user has moved on.
 */
export class SessionEndedError extends Error {
  override readonly name = 'SessionEndedError';

  constructor() {
    super('The session ended while this operation was waiting');
  }
}

/**
 * Counts ended sessions. Work that awaits the backend notes the count first and, before it
 * writes anything or changes the session, checks that no logout began in between.
 */
export class SessionGeneration {
  private ended = 0;

  get current(): number {
    return this.ended;
  }

  /** Called first thing at logout, before anything of it is awaited. */
  end(): void {
    this.ended += 1;
  }

  /** Throws `SessionEndedError` when a session ended after `generation` was noted. */
  assertCurrent(generation: number): void {
    if (generation !== this.ended) throw new SessionEndedError();
  }
}

export const sessionGenerationProvider = provider('sessionGeneration', () => new SessionGeneration());
