import { Component, input } from '@angular/core';

import { TextPipe } from '../../../core/i18n/language';
import { ReviewLine } from '../payment-review';

/**
 * The checkout form's review above "Checkout": the order's lines, the order total, the total BV where every entry
 * carries one, and the E-Wallet that pays with its balance; a total above the balance is said
 * before anything is sent. Texts only: the cart screen works the figures out.
 */
@Component({
  selector: 'app-payment-review-view',
  templateUrl: './payment-review-view.component.html',
  styleUrl: './payment-review-view.component.scss',
  imports: [TextPipe],
})
export class PaymentReviewViewComponent {
  readonly lines = input.required<readonly ReviewLine[]>();
  readonly total = input.required<string>();
  /** Null: not every entry carries a BV, so no total is shown. */
  readonly bv = input.required<string | null>();
  /** Null: the balance is not known (yet). */
  readonly balance = input.required<string | null>();
  readonly short = input.required<boolean>();
}
