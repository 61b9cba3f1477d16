/*
 * Turns a tap into a stored copy of the payment model, a form post and a framed page. The model is
 * built once with the component and then only read, so the stored JSON and the posted fields agree
 * on every tap. A failure ends in the log and leaves the signal as it was.
 */
import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { DebugLog } from '../../core/log/debug-log';
import { ENVIRONMENT } from '../../core/environment';
import { KeyValueStore } from '../../core/storage/key-value-store';
import { SendingGuard } from '../../core/requests/sending-guard';
import { FramedPage, IsolatedFrameComponent } from '../isolated-frame/isolated-frame.component';
import { PAYMENT_MODEL_KEY, PaymentFormPost } from '../payment-form-post';
import { EbsPaymentModel, ebsSubmitAddress, newEbsPaymentModel } from './ebs-payment-model';
import { TextPipe } from '../../core/i18n/language';

/** Submits one EBS payment request to the company's site and shows the page that comes back. */
@Component({
  selector: 'app-ebs',
  templateUrl: './ebs.component.html',
  styleUrl: './ebs.component.scss',
  imports: [
    TextPipe,
    IsolatedFrameComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonButton,
  ],
})
export class EbsComponent {
  private readonly environment = inject(ENVIRONMENT);
  private readonly formPost = inject(PaymentFormPost);
  private readonly store = inject(KeyValueStore);
  private readonly log = inject(DebugLog);

  /**
   * Field initialisers run from top to bottom, so `environment` must stay above this line.
   */
  readonly ebsmodel1: EbsPaymentModel = newEbsPaymentModel(this.environment);
  /** The page of the last answer. */
  protected readonly ebsres = signal<FramedPage | null>(null);
  /**
   * Held per component: taps on this screen share it, and a tap during an open request sends
   * nothing.
   */
  private readonly sending = new SendingGuard();

  /** "Proceed": every tap sends the same request again, once the last one has ended. */
  initiatetnx(): Promise<void> {
    return this.sending.run(() => this.submit());
  }

  private async submit(): Promise<void> {
    // Outside the try: if storing throws, nothing is posted and the error reaches the caller
    // instead of the log.
    this.store.set(PAYMENT_MODEL_KEY, JSON.stringify(this.ebsmodel1));
    try {
      // The copy keeps the member order of the model, which is the order of the fields in the
      // body.
      const page = await this.formPost.text(ebsSubmitAddress(this.environment), {
        ...this.ebsmodel1,
      });
      // A fresh object even for equal text, since the frame is tracked by object identity and
      // reloads only for a new one.
      this.ebsres.set({ html: page });
    } catch (error) {
      // The result area keeps the page it holds.
      this.log.failure('eb/submit.php', error);
    }
  }
}
