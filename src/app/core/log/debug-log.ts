import { Injectable, inject } from '@angular/core';
import { describeFailure } from '../http/api.service';
import { ENVIRONMENT } from '../environment';

/**
 * The developers' log; the user never sees it and the production build writes nothing.
 *
 * Callers pass only safe text: never the session record (clear or encrypted), a password, a
 * one-time code or a request or answer body. `describeFailure` gives such a line for a failure.
 */
@Injectable({ providedIn: 'root' })
export class DebugLog {
  private readonly enabled = !inject(ENVIRONMENT).production;

  write(line: string): void {
    if (this.enabled) {
      console.debug(line);
    }
  }

  /** "<what> failed: <safe description of the error>". */
  failure(what: string, error: unknown): void {
    this.write(`${what} failed: ${describeFailure(error)}`);
  }
}
