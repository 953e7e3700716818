import { randomUUID } from 'expo-crypto';

import { ApiException } from './api_exception';

/** The inputs that make one money request what it is; the PIN is not one of them. */
export type IntentSignature = readonly (string | number | boolean | null)[];

/**
 * Idempotency keys that belong to what the user asked for, not to one attempt. The same request
 * with the same inputs keeps its key until an answer arrives, so a retry after a lost answer is
 * the same request to the backend and moves money at most once. Other inputs get their own key.
 */
export class IntentKeys {
  private readonly held = new Map<string, string>();

  constructor(private readonly newKey: () => string = randomUUID) {}

  /** The key of this intent, made on first use. */
  keyFor(signature: IntentSignature): string {
    const id = JSON.stringify(signature);
    let key = this.held.get(id);
    if (key === undefined) {
      key = this.newKey();
      this.held.set(id, key);
    }
    return key;
  }

  /** The intent got its answer: asking again is a new request with a new key. */
  settle(signature: IntentSignature): void {
    this.held.delete(JSON.stringify(signature));
  }

  /**
   * Runs the request with the intent's key. A success or a refusal by the backend settles it; a
   * request that got no answer (connection lost, time-out, cancelled), a server failure (5xx: a
   * gateway may have lost a committed answer) or an answer that could not be read keeps the key,
   * since the money may have moved. Repeating a key that moved nothing is harmless.
   */
  async send<T>(signature: IntentSignature, request: (idempotencyKey: string) => Promise<T>): Promise<T> {
    const key = this.keyFor(signature);
    try {
      const result = await request(key);
      this.settleIfHeld(signature, key);
      return result;
    } catch (failure) {
      if (failure instanceof ApiException && isRefusal(failure.statusCode)) this.settleIfHeld(signature, key);
      throw failure;
    }
  }

  // Settled only if no later attempt put another key in its place.
  private settleIfHeld(signature: IntentSignature, key: string): void {
    if (this.held.get(JSON.stringify(signature)) === key) this.settle(signature);
  }
}

/** An answer in which the backend itself declined the request (4xx), as opposed to failing. */
function isRefusal(status: number | undefined): boolean {
  return status !== undefined && status >= 400 && status < 500;
}
