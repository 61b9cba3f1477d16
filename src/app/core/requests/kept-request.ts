import { Injectable, inject } from '@angular/core';

import { ApiResponse } from '../http/api-response';
import { BusyRequest } from './busy-request';
import { RetryStep } from '../notices/connection-notice';
import { KeptAnswers } from '../session/kept-answers';

/** An answer to show: fresh from the server (`asOf` null), or the last known one and its time. */
export interface ShownAnswer {
  readonly answer: ApiResponse;
  readonly asOf: Date | null;
}

/** How a screen asks for an answer it may show as last known. */
export interface KeptRequestOptions {
  /** The distributor whose answers these are; nothing is kept or shown without one. */
  readonly distributorNo: string;
  /** Whether an answer is good enough to stand in later (a success the screen can read). */
  readonly keepWhen: (answer: ApiResponse) => boolean;
  /** The screen's step that sends the same request again, for the connection notice's "Retry". */
  readonly retry: RetryStep;
  /** Whether the busy indicator shows while the request is open (screens with skeletons: no). */
  readonly busy: boolean;
}

/**
 * A GET whose good answers are kept on the device and whose failure gives the last one kept
 * instead of nothing. A fresh answer is handed on whatever it says (a refusal is the server's
 * word and replaces nothing kept); only a failed request falls back.
 */
@Injectable({ providedIn: 'root' })
export class KeptRequest {
  private readonly busyRequest = inject(BusyRequest);
  private readonly kept = inject(KeptAnswers);

  async get(path: string, options: KeptRequestOptions): Promise<ShownAnswer | undefined> {
    const answer = options.busy
      ? await this.busyRequest.get(path, options.retry)
      : await this.busyRequest.quietGet(path, options.retry);
    if (answer !== undefined) {
      if (options.keepWhen(answer)) {
        this.kept.keep(options.distributorNo, path, answer);
      }
      return { answer, asOf: null };
    }
    const lastKnown = this.kept.lastKnown(options.distributorNo, path);
    return lastKnown === null ? undefined : { answer: lastKnown.answer, asOf: lastKnown.at };
  }
}
