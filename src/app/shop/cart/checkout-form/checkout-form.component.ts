import { Component, inject, input, output, viewChildren } from '@angular/core';
import { FormsModule, NgForm } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTextarea } from '@ionic/angular/ion-textarea';

import { Language, TextPipe } from '../../../core/i18n/language';
import type { TextOf } from '../../../core/i18n/languages';
import { ValidationPatterns } from '../../../core/text/validation-patterns';
import { Checkout } from '../checkout';
import { ReviewTexts } from '../payment-review';
import { PaymentReviewViewComponent } from '../payment-review-view/payment-review-view.component';
import {
  BILLING_INPUTS,
  FormInput,
  inputMessage,
  inputPlaceholder,
  PurchaseOrderForm,
} from '../purchase-order';

/**
 * The checkout view of the cart screen: the form `shippingaddressform` over the screen's
 * `Checkout`, the review above its buttons. It checks the form on "Checkout" and tells the screen
 * only of a tap that may send.
 */
@Component({
  selector: 'app-checkout-form',
  templateUrl: './checkout-form.component.html',
  styleUrl: './checkout-form.component.scss',
  imports: [
    PaymentReviewViewComponent,
    TextPipe,
    FormsModule,
    IonList,
    IonItem,
    IonInput,
    IonTextarea,
    IonCheckbox,
    IonButton,
  ],
})
export class CheckoutFormComponent {
  private readonly language = inject(Language);
  private readonly store = inject(Checkout);

  /** The order total as the footer shows it. */
  readonly total = input.required<string>();
  readonly review = input.required<ReviewTexts>();
  /** "Checkout" on a valid form, with no order on its way. */
  readonly send = output();
  /** "Back to cart". */
  readonly back = output();

  protected readonly Patternvalidation = new ValidationPatterns();
  protected readonly billingInputCount = BILLING_INPUTS.length;
  protected readonly login_credential = this.store.form;
  protected readonly formInputs = this.store.formInputs;
  protected readonly billingAddress = this.store.billingAddress;

  private readonly text: TextOf = (key, params) => this.language.text(key, params);
  private readonly textInputs = viewChildren(IonInput);
  private readonly textAreas = viewChildren(IonTextarea);

  protected edit(field: keyof PurchaseOrderForm, value: unknown): void {
    this.store.edit(field, value);
  }

  /** The tap that submits the form: an invalid one takes the focus to its first invalid input. */
  protected submit(form: NgForm): void {
    if (this.store.placing()) {
      return;
    }
    const invalid = this.formInputs().find((formInput) => form.controls[formInput.name]?.invalid);
    if (invalid) {
      this.focus(invalid);
      return;
    }
    this.send.emit();
  }

  /** The line under an input: only once "Checkout" has been tapped since the form was opened. */
  protected message(form: NgForm, formInput: FormInput): string | undefined {
    return form.submitted
      ? inputMessage(formInput, form.controls[formInput.name]?.errors, this.text)
      : undefined;
  }

  protected placeholder(formInput: FormInput): string {
    return inputPlaceholder(formInput, this.text);
  }

  private focus(formInput: FormInput): void {
    const target = [...this.textInputs(), ...this.textAreas()].find(
      (candidate) => candidate.name === formInput.name,
    );
    void target?.setFocus();
  }
}
