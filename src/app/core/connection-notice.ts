import { Injectable, inject, signal } from '@angular/core';

import { isConnectionFailure } from './connection-failure';
import { DebugLog } from './debug-log';

/**
 * What "Retry" does: the screen's own step that sends the failed request again, with the same
 * values, and takes its answer as it would have taken the first one's.
 */
export type RetryStep = () => unknown;

/** The notice that the server could not be reached, as the shell shows it. */
export interface ConnectionTrouble {
  readonly retry: RetryStep;
}

/**
 * The one notice that a request could not reach the server. A request that fails that way puts
 * it up (the last one's "Retry" wins: it is what the distributor asked for last); anything the
 * server answered takes it away: a success, a refusal, and also a failure of its own making (an
 * error status with its envelope, a broken answer), since the connection then works.
 */
@Injectable({ providedIn: 'root' })
export class ConnectionNotice {
  private readonly log = inject(DebugLog);
  private readonly current = signal<ConnectionTrouble | null>(null);
  readonly trouble = this.current.asReadonly();

  /**
   * Follows `pending`: settles as it does, after putting the notice up or taking it away. The
   * failure is still the caller's to handle. `retry` null: a request that must never be sent
   * twice (an order: it may have been placed), whose screen says itself what a failure means; it
   * puts no notice up.
   */
  async follow<T>(pending: Promise<T>, retry: RetryStep | null): Promise<T> {
    try {
      const answer = await pending;
      this.reached();
      return answer;
    } catch (error) {
      if (!isConnectionFailure(error)) {
        this.reached();
      } else if (retry !== null) {
        this.current.set({ retry });
      }
      throw error;
    }
  }

  /** The server answered. */
  reached(): void {
    this.current.set(null);
  }

  /** "Retry": the notice goes and the failed request is sent once more; a second tap does nothing. */
  retry(): void {
    const step = this.current()?.retry;
    if (step === undefined) {
      return;
    }
    this.current.set(null);
    try {
      const running = step();
      if (running instanceof Promise) {
        running.catch((error: unknown) => this.log.failure('Retry', error));
      }
    } catch (error) {
      this.log.failure('Retry', error);
    }
  }
}
