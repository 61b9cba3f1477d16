import { Component, DestroyRef, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule, NgForm } from '@angular/forms';
import { ActivatedRoute, ParamMap, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { NavController } from '@ionic/angular/nav-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';

import { StatusCode } from '../../core/http/api-response';
import { asRecord } from '../../core/http/readers';
import { SendingGuard } from '../../core/requests/sending-guard';
import { ValidationPatterns } from '../../core/text/validation-patterns';
import { BrandBandComponent } from '../brand-band/brand-band.component';
import { SignInService } from '../sign-in.service';
import { TextPipe } from '../../core/i18n/language';
import { Countdown, RESEND_AFTER_MS } from './resend-countdown';

/** Who asked for the code on the login screen, and where the code went. */
export interface OtpRequest {
  /**
   * Not empty when it comes from parseOtpRequest; the page's initial value is empty until the
   * route has been read.
   */
  readonly userID: string;
  /**
   * Empty when the hand-over carried no text for it. It is not sent with the code.
   */
  readonly mobile: string;
}

@Component({
  selector: 'app-otp',
  templateUrl: './otp.page.html',
  styleUrl: './otp.page.scss',
  imports: [
    TextPipe,
    FormsModule,
    BrandBandComponent,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonButton,
  ],
})
export class OtpPage {
  private readonly signInService = inject(SignInService);
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);

  protected readonly Patternvalidation = new ValidationPatterns();
  protected readonly data = signal<OtpRequest>({ userID: '', mobile: '' });
  protected readonly otp_form = { otp: '' };
  protected readonly error = signal<string | undefined>(undefined);
  /** A new code went out at the last "Resend code". */
  protected readonly resent = signal(false);
  /** Seconds until "Resend code" may be tapped; the login screen has just asked for a code. */
  protected readonly resendWait = new Countdown();
  /** "verify" and "Resend code" send one request at a time between them. */
  private readonly sending = new SendingGuard();

  private readonly otpInput = viewChild.required<IonInput>('otpInput');

  constructor() {
    const destroyRef = inject(DestroyRef);
    inject(ActivatedRoute)
      .queryParamMap.pipe(takeUntilDestroyed(destroyRef))
      .subscribe((params) => this.readRequest(params));
    this.resendWait.start(RESEND_AFTER_MS);
    destroyRef.onDestroy(() => this.resendWait.stop());
  }

  protected verify(form: NgForm): Promise<void> {
    return this.sending.run(() => this.signIn(form));
  }

  protected resend(): Promise<void> {
    return this.sending.run(() => this.requestCode());
  }

  protected backToLogin(): void {
    void this.navCtrl.navigateBack('/login');
  }

  /**
   * Asks for a new code, never before the wait is over: the server counts every code it sends
   * and refuses too many. An answer, a code or a refusal, starts the wait again; a request that
   * got no answer does not, so that the connection notice's "Retry" can send it again.
   */
  private async requestCode(): Promise<void> {
    if (this.resendWait.seconds() > 0) {
      return;
    }
    const outcome = await this.signInService.requestCode(this.data().userID, () =>
      this.sending.run(() => this.requestCode()),
    );
    if (outcome.kind === 'ignored') {
      return;
    }
    this.resendWait.start(RESEND_AFTER_MS);
    if (outcome.kind === 'refused') {
      this.resent.set(false);
      this.error.set(outcome.message);
      return;
    }
    // The code typed so far was for the code this one replaces.
    this.otp_form.otp = '';
    this.error.set(undefined);
    this.resent.set(true);
    if (outcome.mobile !== '') {
      this.data.update((data) => ({ ...data, mobile: outcome.mobile }));
    }
  }

  private async signIn(form: NgForm): Promise<void> {
    if (form.controls['otp']?.invalid) {
      void this.otpInput().setFocus();
      return;
    }
    await this.verifyWith({
      dist_id: this.data().userID,
      otp: this.otp_form.otp,
    });
  }

  /** Sends these values; the connection notice's "Retry" sends the same ones again. */
  private async verifyWith(fields: { dist_id: string; otp: string }): Promise<void> {
    const refusal = await this.signInService.signIn(
      'verifyOTP.php',
      fields,
      [StatusCode.Refused, StatusCode.NotAcceptable],
      () => this.sending.run(() => this.verifyWith(fields)),
    );
    if (refusal !== undefined) {
      this.resent.set(false);
      this.error.set(refusal);
    }
  }

  protected otpMessage(form: NgForm): string | undefined {
    const errors = form.controls['otp']?.errors;
    if (!form.submitted || !errors) {
      return undefined;
    }
    return errors['required'] ? 'otp.required' : 'otp.invalid';
  }

  private readRequest(params: ParamMap): void {
    const request = parseOtpRequest(params.get('special'));
    if (request) {
      this.data.set(request);
    } else {
      // Only the login screen leads here, with the request; without it there is no one to verify.
      void this.router.navigateByUrl('/login');
    }
  }
}

/** Reads the login screen's hand-over; gives nothing for a missing or unreadable one. */
export function parseOtpRequest(special: string | null): OtpRequest | undefined {
  if (!special) {
    return undefined;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(special);
  } catch {
    return undefined;
  }
  // JSON such as "null" parses without error but has no fields; the empty object keeps the
  // destructuring from throwing, and the check below then rejects it.
  const { userID, mobile } = asRecord(parsed) ?? {};
  // Numbers are not converted: {"userID":10001} is rejected, {"userID":"10001"} is accepted.
  if (typeof userID !== 'string' || !userID) {
    return undefined;
  }
  return { userID, mobile: typeof mobile === 'string' ? mobile : '' };
}
