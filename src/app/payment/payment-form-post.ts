import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom, timeout } from 'rxjs';

import { FORM_CONTENT_TYPE, parseJson } from '../core/api.service';
import { ENVIRONMENT } from '../core/environment';
import { FormFields, encodeFormBody } from '../core/form-body';

/** The keys under which the payment screens leave their notes; nothing in the app reads them. */
export const PAYMENT_DONE_KEY = 'paymentdone';
export const PAYMENT_MODEL_KEY = 'paymentmodel';

/**
 * The payment screens' own form posts: to a full address (not an API endpoint), and answered by
 * a page or a gateway's record rather than the API's envelope. Like the API client, it sends no
 * headers of the app's own and rejects on a transport failure, an HTTP error status or a
 * time-out; nothing is retried.
 */
@Injectable({ providedIn: 'root' })
export class PaymentFormPost {
  private readonly http = inject(HttpClient);
  private readonly environment = inject(ENVIRONMENT);

  /** The answer's body as text. */
  text(url: string, fields: FormFields): Promise<string> {
    const request = this.http.post(url, encodeFormBody(fields), {
      headers: new HttpHeaders({ 'Content-Type': FORM_CONTENT_TYPE }),
      responseType: 'text',
    });
    return firstValueFrom(request.pipe(timeout(this.environment.requestTimeoutMs)));
  }

  /** The answer's body parsed as JSON; a body that is not JSON rejects too. */
  async json(url: string, fields: FormFields): Promise<unknown> {
    return parseJson(await this.text(url, fields));
  }
}
