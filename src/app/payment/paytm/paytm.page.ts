/*
 * Takes a submitted form through check, request and answer, with signals holding what the template
 * shows. A refused form ends in a toast; a passed one is noted as unpaid in the store and posted.
 * A failed request or an answer without a page leaves only a log line, and the form stays usable.
 * A usable answer fills the checksum and the framed page, which switches the view.
 */
import { Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ToastController } from '@ionic/angular/toast-controller';

import { DebugLog } from '../../core/log/debug-log';
import { ENVIRONMENT } from '../../core/environment';
import { KeyValueStore } from '../../core/storage/key-value-store';
import { SendingGuard } from '../../core/requests/sending-guard';
import { TOAST_DURATION_MS } from '../../shared/toast-duration';
import { FramedPage, IsolatedFrameComponent } from '../isolated-frame/isolated-frame.component';
import { PAYMENT_DONE_KEY, PaymentFormPost } from '../payment-form-post';
import {
  PaytmForm,
  checksumAddress,
  readChecksumAnswer,
  transactionCheck,
  transactionFields,
} from './paytm-transaction';
import { Language, TextPipe } from '../../core/i18n/language';

/**
 * Collects one Paytm transaction, asks the company's server for its checksum and for the page
 * that goes on to the gateway, and then shows that page in place of the form.
 */
@Component({
  selector: 'app-paytm',
  templateUrl: './paytm.page.html',
  styleUrl: './paytm.page.scss',
  imports: [
    TextPipe,
    FormsModule,
    IsolatedFrameComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonButton,
  ],
})
export class PaytmPage {
  private readonly language = inject(Language);
  private readonly environment = inject(ENVIRONMENT);
  private readonly formPost = inject(PaymentFormPost);
  private readonly store = inject(KeyValueStore);
  private readonly toasts = inject(ToastController);
  private readonly log = inject(DebugLog);

  protected readonly orderid = signal('001');
  protected readonly customer_id = signal('02');
  protected readonly amount = signal('');
  protected readonly customer_email = signal('');
  protected readonly mobileno = signal('');
  /**
   * Empty until an answer sets it; it is also read back into the form, so the first request goes
   * out with an empty checksum.
   */
  protected readonly checksum = signal('');
  /** The text of the toast about to be shown. */
  message = '';

  /** The page of the last answer; once there is one, it stands in place of the form. */
  protected readonly paytmres = signal<FramedPage | null>(null);
  /**
   * One guard for each page instance: while a run is still open, a further "Proceed" starts no
   * second request.
   */
  private readonly sending = new SendingGuard();

  /** "Proceed". */
  initiatetnx(): Promise<void> {
    return this.sending.run(() => this.sendTransaction());
  }

  private async sendTransaction(): Promise<void> {
    // An undefined result means the form may be sent; otherwise it is the key of the text that
    // names the first problem.
    const refusal = transactionCheck(this.form());
    if (refusal !== undefined) {
      // Set before presentToast, which takes its text from this field.
      this.message = this.language.text(refusal);
      await this.presentToast();
      return;
    }
    // Written after the check and before the request. A refused form thus leaves the store alone,
    // while a request that fails leaves "false" behind.
    this.store.set(PAYMENT_DONE_KEY, 'false');
    let parsed: unknown;
    try {
      // Nothing is awaited between the check and this second reading of the form, so the values
      // sent are the ones that were checked.
      parsed = await this.formPost.json(
        checksumAddress(this.environment),
        transactionFields(this.form(), this.environment),
      );
    } catch (error) {
      // Only the request is inside the try; an error thrown while showing the answer is not logged
      // as a failed request.
      this.log.failure('getchecksum', error);
      return;
    }
    this.showAnswer(parsed);
  }

  /**
   * Waits until the toast is up, not until it closes, so the guard is not held for the toast's two
   * seconds.
   */
  async presentToast(): Promise<void> {
    const toast = await this.toasts.create({
      message: this.message,
      duration: TOAST_DURATION_MS,
    });
    await toast.present();
  }

  private form(): PaytmForm {
    return {
      orderid: this.orderid(),
      customer_id: this.customer_id(),
      amount: this.amount(),
      customer_email: this.customer_email(),
      mobileno: this.mobileno(),
      checksum: this.checksum(),
    };
  }

  /**
   * The answer comes in as unknown and is used only after readChecksumAnswer has accepted it; null
   * means there is no page in it.
   */
  private showAnswer(parsed: unknown): void {
    const answer = readChecksumAnswer(parsed);
    if (answer === null) {
      // Nothing to show: the form stays as it was, for another try.
      this.log.write('getchecksum answered without a page to show');
      return;
    }
    // Both signals are set in one synchronous step, so the hidden input and the frame appear in
    // the same rendering.
    this.checksum.set(answer.checksum_value);
    this.paytmres.set({ html: answer.code });
  }
}
