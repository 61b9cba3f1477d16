import { ApiResponse } from '../core/http/api-response';
import { FormFields } from '../core/http/form-body';

/** One request the screen under test made, with the means to answer or fail it. */
export interface PendingCall {
  readonly method: 'GET' | 'POST';
  readonly path: string;
  readonly fields?: FormFields;
  answer(envelope: ApiResponse): Promise<void>;
  fail(error?: unknown): Promise<void>;
}

/** Stands in for the API client: records each call and lets the test answer it, in any order. */
export class FakeApi {
  readonly calls: PendingCall[] = [];

  callGetAPI(path: string): Promise<ApiResponse> {
    return this.record('GET', path);
  }

  callPostAPI(endpoint: string, fields: FormFields): Promise<ApiResponse> {
    return this.record('POST', endpoint, fields);
  }

  /** The calls whose path starts with `prefix`. */
  to(prefix: string): PendingCall[] {
    return this.calls.filter((call) => call.path.startsWith(prefix));
  }

  private record(method: 'GET' | 'POST', path: string, fields?: FormFields): Promise<ApiResponse> {
    return new Promise<ApiResponse>((resolve, reject) => {
      // Settling resolves the caller's promise; awaiting a macrotask lets its handlers run.
      const settled = () => new Promise<void>((done) => setTimeout(done));
      this.calls.push({
        method,
        path,
        fields,
        answer: (envelope) => {
          resolve(envelope);
          return settled();
        },
        fail: (error = new Error('offline')) => {
          reject(error);
          return settled();
        },
      });
    });
  }
}

/** Stands in for the busy indicator and counts what was asked of it. */
export class FakeLoading {
  presented = 0;
  dismissed = 0;

  get shown(): boolean {
    return this.presented > this.dismissed;
  }

  present(): void {
    this.presented++;
  }

  dismiss(): void {
    if (this.shown) {
      this.dismissed++;
    }
  }

  settled(): Promise<void> {
    return Promise.resolve();
  }
}
