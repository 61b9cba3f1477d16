import { inject, signal } from '@angular/core';
import { Router } from '@angular/router';

import { StatusCode } from '../../core/http/api-response';
import { SendingGuard } from '../../core/requests/sending-guard';
import { SignInService } from '../sign-in.service';

/**
 * The login screen's requests and what came of them: the password sign-in ("LOGIN") and the
 * request for a one-time code ("Forgot Password?"), one at a time between them. The screen makes
 * it in a field rather than providing it: the login is in the start file, where a provider's
 * factory is bytes the first screen waits for.
 */
export class LoginStore {
  private readonly signInService = inject(SignInService);
  private readonly router = inject(Router);

  /** The last refusal message from the server; never cleared while the screen exists. */
  readonly error = signal<string | undefined>(undefined);

  private readonly sending = new SendingGuard();

  /** "LOGIN": signs in with the id and password when `formValid()` says so. */
  signIn(formValid: () => boolean, loginid: string, password: string): Promise<void> {
    return this.sending.run(async () => {
      if (formValid()) {
        await this.signInWith({ uname: loginid, pword: password });
      }
    });
  }

  /** "Forgot Password?": asks for a code for the id when `idValid()` says so. */
  requestCode(idValid: () => boolean, loginid: string): Promise<void> {
    return this.sending.run(async () => {
      if (idValid()) {
        await this.askForCode(loginid);
      }
    });
  }

  /** Sends these values; the connection notice's "Retry" sends the same ones again. */
  private async signInWith(fields: { uname: string; pword: string }): Promise<void> {
    const refusal = await this.signInService.signIn(
      'checklogin.php',
      fields,
      [StatusCode.Refused],
      // Through the guard: a "Retry" while another sign-in is open sends nothing.
      () => this.sending.run(() => this.signInWith(fields)),
    );
    if (refusal !== undefined) {
      this.error.set(refusal);
    }
  }

  private async askForCode(userID: string): Promise<void> {
    const outcome = await this.signInService.requestCode(userID, () =>
      this.sending.run(() => this.askForCode(userID)),
    );
    if (outcome.kind === 'refused') {
      this.error.set(outcome.message);
    } else if (outcome.kind === 'sent') {
      const special = JSON.stringify({ userID, mobile: outcome.mobile });
      void this.router.navigate(['/otp'], { queryParams: { special } });
    }
  }
}
