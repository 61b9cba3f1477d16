import { inject, Injectable, signal } from '@angular/core';

import { hasStatus, StatusCode } from '../core/http/api-response';
import { ApiService } from '../core/http/api.service';
import { DebugLog } from '../core/log/debug-log';
import { toAmount } from '../core/i18n/formats';
import { asRecord } from '../core/http/readers';
import { dropAtSessionEnd } from '../core/session/session-end';

/**
 * The E-Wallet's balance as the server last gave it: from the dashboard's figures or the
 * E-Wallet's statement, or asked afresh where the checkout needs it. Dropped at logout.
 */
@Injectable({ providedIn: 'root' })
export class EWalletBalance {
  private readonly api = inject(ApiService);
  private readonly log = inject(DebugLog);
  private readonly known = signal<number | null>(null);
  /** Each ending session; an answer asked for in an earlier one is not taken. */
  private session = 0;

  /** The balance in rupees; null while none is known. */
  readonly amount = this.known.asReadonly();

  constructor() {
    dropAtSessionEnd(() => {
      this.session++;
      this.known.set(null);
    });
  }

  /** A `Bal` that came with an answer; one that reads as no amount changes nothing. */
  take(bal: unknown): void {
    const amount = toAmount(bal);
    if (amount !== null) {
      this.known.set(amount);
    }
  }

  /**
   * Asks the server for the balance now (the E-Wallet's statement answer carries it). A failure
   * or a refusal keeps what was known; the checkout then goes on without the review's balance.
   */
  async refresh(distributorNo: string): Promise<void> {
    const session = this.session;
    try {
      const answer = await this.api.callGetAPI(
        `get_ewallet.php?distID=${encodeURIComponent(distributorNo)}`,
      );
      if (session === this.session && hasStatus(answer, StatusCode.Ok)) {
        this.take(asRecord(asRecord(answer.response)?.['eWallet'])?.['Bal']);
      }
    } catch (error: unknown) {
      this.log.failure('get_ewallet.php (balance for the checkout)', error);
    }
  }
}
