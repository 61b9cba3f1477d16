import { Injectable, inject } from '@angular/core';

import { parseJson } from '../core/http/api.service';
import { FormFields } from '../core/http/form-body';
import { HttpTransport } from '../core/http/http-transport';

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
  private readonly http = inject(HttpTransport);

  /** The answer's body as text. */
  text(url: string, fields: FormFields): Promise<string> {
    return this.http.post(url, fields);
  }

  /** The answer's body parsed as JSON; a body that is not JSON rejects too. */
  async json(url: string, fields: FormFields): Promise<unknown> {
    return parseJson(await this.text(url, fields));
  }
}
