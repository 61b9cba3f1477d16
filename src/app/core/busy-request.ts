import { Injectable, inject } from '@angular/core';
import { ApiResponse } from './api-response';
import { ApiService } from './api.service';
import { DebugLog } from './debug-log';
import { FormFields } from './form-body';
import { LoadingService } from './loading.service';

/**
 * A request with the busy indicator shown while it is open. The indicator goes when the answer
 * arrives and when the request fails; a failure is logged and gives no answer.
 */
@Injectable({ providedIn: 'root' })
export class BusyRequest {
  private readonly api = inject(ApiService);
  private readonly loading = inject(LoadingService);
  private readonly log = inject(DebugLog);

  post(endpoint: string, fields: FormFields): Promise<ApiResponse | undefined> {
    return this.whileBusy(endpoint, () => this.api.callPostAPI(endpoint, fields));
  }

  /** A failure is logged under the endpoint, without the query. */
  get(path: string): Promise<ApiResponse | undefined> {
    return this.whileBusy(path.split('?')[0], () => this.api.callGetAPI(path));
  }

  private async whileBusy(
    endpoint: string,
    request: () => Promise<ApiResponse>,
  ): Promise<ApiResponse | undefined> {
    this.loading.present();
    try {
      return await request();
    } catch (error) {
      this.log.failure(endpoint, error);
      return undefined;
    } finally {
      this.loading.dismiss();
    }
  }
}
