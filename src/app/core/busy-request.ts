import { Injectable, inject } from '@angular/core';
import { ApiResponse } from './api-response';
import { ApiService } from './api.service';
import { DebugLog } from './debug-log';
import { FormFields } from './form-body';
import { LoadingService } from './loading.service';

/** How a request ended: with the server's envelope, or with the failure it met. */
export type RequestOutcome = { readonly answer: ApiResponse } | { readonly failure: unknown };

/**
 * A request with the busy indicator shown while it is open. The indicator goes when the answer
 * arrives and when the request fails; a failure is logged and gives no answer.
 */
@Injectable({ providedIn: 'root' })
export class BusyRequest {
  private readonly api = inject(ApiService);
  private readonly loading = inject(LoadingService);
  private readonly log = inject(DebugLog);

  async post(endpoint: string, fields: FormFields): Promise<ApiResponse | undefined> {
    const outcome = await this.send(endpoint, fields);
    return 'answer' in outcome ? outcome.answer : undefined;
  }

  /** Like `post`, for a caller that must tell the distributor how a failure may have ended. */
  send(endpoint: string, fields: FormFields): Promise<RequestOutcome> {
    return this.whileBusy(endpoint, () => this.api.callPostAPI(endpoint, fields));
  }

  /** A failure is logged under the endpoint, without the query. */
  async get(path: string): Promise<ApiResponse | undefined> {
    const outcome = await this.whileBusy(path.split('?')[0], () => this.api.callGetAPI(path));
    return 'answer' in outcome ? outcome.answer : undefined;
  }

  private async whileBusy(
    endpoint: string,
    request: () => Promise<ApiResponse>,
  ): Promise<RequestOutcome> {
    this.loading.present();
    try {
      return { answer: await request() };
    } catch (error) {
      this.log.failure(endpoint, error);
      return { failure: error };
    } finally {
      this.loading.dismiss();
    }
  }
}
