import { Provider } from '@angular/core';

import { FETCH } from '../core/http/http-transport';

/** One request sent through the fake, with the means to answer or fail it. */
export class PendingFetch {
  readonly method: string;
  readonly headers: Headers;
  readonly body: string | null;

  constructor(
    readonly url: string,
    private readonly init: RequestInit,
    private readonly settle: (answer: Promise<Response>) => void,
  ) {
    this.method = init.method ?? 'GET';
    this.headers = new Headers(init.headers);
    this.body = typeof init.body === 'string' ? init.body : null;
  }

  get credentials(): RequestCredentials | undefined {
    return this.init.credentials;
  }

  /** Cancelled by the sender (its signal aborted). */
  get cancelled(): boolean {
    return this.init.signal?.aborted ?? false;
  }

  /**
   * Answers with `body` (null: none; a value other than text is sent as JSON), status 200 unless
   * told.
   */
  flush(body: unknown, options: ResponseInit = {}): void {
    const text = body === null || typeof body === 'string' ? body : JSON.stringify(body);
    this.answer(new Response(text, options));
  }

  /** Answers with a response of the test's own making (a body that streams, stalls or breaks). */
  answer(response: Response): void {
    this.settle(Promise.resolve(cancellable(response, this.init.signal)));
  }

  /** Fails as `fetch` does when no answer comes: offline, refused, dropped. */
  error(): void {
    this.settle(Promise.reject(new TypeError('Failed to fetch')));
  }
}

/** As `fetch` does: cancelling the request also breaks off the reading of its body. */
function cancellable(response: Response, signal: AbortSignal | null | undefined): Response {
  if (!signal || !response.body) {
    return response;
  }
  const reader = response.body.getReader();
  const body = new ReadableStream<Uint8Array>({
    start: (stream) =>
      signal.addEventListener('abort', () => {
        try {
          stream.error(new DOMException('The operation was aborted.', 'AbortError'));
        } catch {
          // Already read to the end.
        }
      }),
    pull: async (stream) => {
      const { done, value } = await reader.read();
      if (done) {
        stream.close();
      } else {
        stream.enqueue(value);
      }
    },
  });
  return new Response(body, { status: response.status, headers: response.headers });
}

/** Stands in for `fetch`: records each request and lets the test answer it, in any order. */
export class FakeFetch {
  private readonly pending: PendingFetch[] = [];

  readonly fetch = (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> =>
    new Promise<Response>((resolve, reject) => {
      const url = input instanceof Request ? input.url : String(input);
      const request = new PendingFetch(url, init, (answer) => {
        this.pending.splice(this.pending.indexOf(request), 1);
        answer.then(resolve, reject);
      });
      // As `fetch` does: a cancelled request rejects at once.
      init.signal?.addEventListener('abort', () =>
        reject(new DOMException('The operation was aborted.', 'AbortError')),
      );
      this.pending.push(request);
    });

  /** The open requests to `url`, oldest first. */
  match(url: string): PendingFetch[] {
    return this.pending.filter((request) => request.url === url && !request.cancelled);
  }

  /** The one open request to `url`; fails the test when there is none or more than one. */
  expectOne(url: string): PendingFetch {
    const matching = this.match(url);
    if (matching.length !== 1) {
      throw new Error(`expected one open request to ${url}, found ${matching.length}`);
    }
    return matching[0];
  }

  /** Fails the test when a request to `url` is open. */
  expectNone(url: string): void {
    const open = this.match(url).length;
    if (open > 0) {
      throw new Error(`expected no request to ${url}, found ${open}`);
    }
  }

  /** Fails the test when a request is still open. */
  verify(): void {
    const open = this.pending.filter((request) => !request.cancelled);
    if (open.length > 0) {
      throw new Error(`open requests: ${open.map((request) => request.url).join(', ')}`);
    }
  }

  /** The provider that puts this fake in place of the browser's `fetch`. */
  provider(): Provider {
    return { provide: FETCH, useValue: this.fetch };
  }
}
