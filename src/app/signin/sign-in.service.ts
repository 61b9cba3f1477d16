import { inject, Injectable, Injector } from '@angular/core';
import { Router } from '@angular/router';

import { ApiResponse, hasStatus, messageOf, StatusCode } from '../core/http/api-response';
import { AuthService } from '../core/session/auth.service';
import { BusyRequest } from '../core/requests/busy-request';
import { RetryStep } from '../core/notices/connection-notice';
import { DebugLog } from '../core/log/debug-log';
import { DeviceToken } from '../core/session/device-token';
import { FormFields } from '../core/http/form-body';
import { asRecord, textOf } from '../core/http/readers';

/** What a sign-in screen does with the server's verdict. */
export type SignInOutcome =
  | { readonly kind: 'accepted'; readonly answer: ApiResponse }
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'ignored' };

/** What came of a request for a one-time code. */
export type CodeRequestOutcome =
  | { readonly kind: 'sent'; readonly mobile: string }
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'ignored' };

/** The request and sign-in steps that the login and one-time-code screens share. */
@Injectable({ providedIn: 'root' })
export class SignInService {
  private readonly busyRequest = inject(BusyRequest);
  private readonly auth = inject(AuthService);
  private readonly log = inject(DebugLog);
  private readonly router = inject(Router);
  private readonly device = inject(DeviceToken);
  private readonly injector = inject(Injector);

  /**
   * Posts a sign-in form with the busy indicator shown. An answer with one of the refusal codes
   * gives the server's message; any other code but 200, and a failed request, give nothing.
   * `retry` is the screen's step that sends the same form again, for the connection notice. The
   * device's token goes last with every sign-in request, so the server can tell its own phones.
   */
  async send(
    endpoint: string,
    fields: FormFields,
    refusalCodes: readonly number[],
    retry: RetryStep,
  ): Promise<SignInOutcome> {
    const answer = await this.busyRequest.post(
      endpoint,
      { ...fields, device: this.device.value() },
      retry,
    );
    if (answer === undefined) {
      return { kind: 'ignored' };
    }
    if (hasStatus(answer, StatusCode.Ok)) {
      return { kind: 'accepted', answer };
    }
    if (hasStatus(answer, ...refusalCodes)) {
      return { kind: 'refused', message: messageOf(answer) };
    }
    return { kind: 'ignored' };
  }

  /**
   * Posts a sign-in form and, when the server accepts it, keeps the distributor's record as the
   * session and opens the dashboard. Gives the refusal message to show, if any.
   */
  async signIn(
    endpoint: string,
    fields: FormFields,
    refusalCodes: readonly number[],
    retry: RetryStep,
  ): Promise<string | undefined> {
    // The cipher that keeps the record is fetched while the server thinks.
    const cipher = this.auth.cipherReady().then(
      () => true,
      (error: unknown) => {
        this.log.failure('Session cipher', error);
        return false;
      },
    );
    const outcome = await this.send(endpoint, fields, refusalCodes, retry);
    if (outcome.kind === 'refused') {
      return outcome.message;
    }
    if (outcome.kind === 'accepted' && (await cipher)) {
      this.startSession(outcome.answer.response, endpoint);
    }
    return undefined;
  }

  /**
   * Asks the server to send a one-time code to the distributor's mobile number: on the login
   * screen's "Forgot Password?" and on the code screen's "Resend code". Gives the number the code
   * went to, as the server writes it, or the server's refusal; a server that limits its text
   * messages may also refuse with 429.
   */
  async requestCode(userID: string, retry: RetryStep): Promise<CodeRequestOutcome> {
    const outcome = await this.send(
      'sendOTP.php',
      { dist_id: userID },
      [StatusCode.Refused, StatusCode.NotAcceptable, StatusCode.TooManyRequests],
      retry,
    );
    return outcome.kind === 'accepted'
      ? { kind: 'sent', mobile: textOf(asRecord(outcome.answer.response)?.['mobile']) }
      : outcome;
  }

  private startSession(response: unknown, endpoint: string): void {
    const record = asRecord(response);
    if (record === null) {
      // A session without the distributor's record would open screens that cannot load.
      this.log.write(`${endpoint} accepted without a distributor record`);
      return;
    }
    this.auth.keepSession(record);
    void this.router.navigateByUrl('/dashboard');
    // The offer of an app PIN, with the lock's code, comes after the start.
    import('../lock/pin-offer/pin-offer.component')
      .then(({ offerAppPin }) => offerAppPin(this.injector))
      .catch((error: unknown) => this.log.failure('App PIN offer', error));
  }
}
