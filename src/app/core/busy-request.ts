import { Injectable, inject } from '@angular/core';
import { ApiResponse } from './api-response';
import { ApiService } from './api.service';
import { DebugLog } from './debug-log';
import { FormFields } from './form-body';
import { LoadingService } from './loading.service';

/**
 * A form post with the busy indicator shown while it is open. The indicator goes when the answer
 * arrives and when the request fails; a failure is logged and gives no answer.
 */
@Injectable({ providedIn: 'root' })
export class BusyRequest {
  private readonly api = inject(ApiService);
  private readonly loading = inject(LoadingService);
  private readonly log = inject(DebugLog);

  async post(endpoint: string, fields: FormFields): Promise<ApiResponse | undefined> {
    this.loading.present();
    try {
      return await this.api.callPostAPI(endpoint, fields);
    } catch (error) {
      this.log.failure(endpoint, error);
      return undefined;
    } finally {
      this.loading.dismiss();
    }
  }
}
