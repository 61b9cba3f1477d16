import { InjectionToken, Injectable, inject } from '@angular/core';

import { ENVIRONMENT } from '../environment';
import { FormFields, encodeFormBody } from './form-body';

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

/**
 * The browser's `fetch`, replaced by tests. The app calls it directly rather than through
 * Angular's HTTP client: the client's code would otherwise travel in the start-up script, since
 * the bundler places a library file's code with the first script that reaches the file, and the
 * start reaches it through `@angular/platform-browser`.
 */
export const FETCH = new InjectionToken<typeof fetch>('FETCH', {
  providedIn: 'root',
  factory: () => (input, init) => fetch(input, init),
});

/**
 * A request that got no answer (`status` 0: offline, refused, dropped mid-answer) or an answer
 * with an error status. `body` is the answer's text, for the callers' own checks (a gateway's
 * page); it is never part of the message.
 */
export class HttpFailure extends Error {
  override readonly name = 'HttpFailure';

  constructor(
    readonly status: number,
    readonly url: string | null = null,
    readonly body: string | null = null,
  ) {
    super(status === 0 ? 'No answer' : `Answered with status ${status}`);
  }
}

/** No whole answer within the configured time; the request has been cancelled. */
export class RequestTimeoutError extends Error {
  override readonly name = 'TimeoutError';

  constructor() {
    super('No answer in time');
  }
}

/**
 * Form posts and GETs whose answers are read as text. It sends no headers of the app's own and no
 * credentials to other origins, rejects with `HttpFailure` on a transport failure or a status
 * outside 200 to 299, and with `RequestTimeoutError` (cancelling the request) when the whole
 * answer has not arrived in time. Nothing is retried.
 */
@Injectable({ providedIn: 'root' })
export class HttpTransport {
  private readonly fetch = inject(FETCH);
  private readonly environment = inject(ENVIRONMENT);

  get(url: string): Promise<string> {
    return this.send(url, { method: 'GET' });
  }

  post(url: string, fields: FormFields): Promise<string> {
    return this.send(url, {
      method: 'POST',
      headers: { 'Content-Type': FORM_CONTENT_TYPE },
      body: encodeFormBody(fields),
    });
  }

  private async send(url: string, init: RequestInit): Promise<string> {
    const cancel = new AbortController();
    const timer = setTimeout(() => cancel.abort(), this.environment.requestTimeoutMs);
    try {
      const response = await this.fetch(url, { ...init, signal: cancel.signal });
      const body = await response.text();
      if (!response.ok) {
        throw new HttpFailure(response.status, response.url || url, body);
      }
      return body;
    } catch (error) {
      if (error instanceof HttpFailure) {
        throw error;
      }
      throw cancel.signal.aborted ? new RequestTimeoutError() : new HttpFailure(0, url);
    } finally {
      clearTimeout(timer);
    }
  }
}
