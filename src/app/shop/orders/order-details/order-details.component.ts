/*
 * Turns one placed order into what its template shows: a summary, a price and BV for each line,
 * and the address as a list of parts. All of it is computed from the order input, so a new order
 * redraws the whole, and amounts are written for the current locale.
 */
import { Component, computed, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

import { Language, TextPipe } from '../../../core/i18n/language';
import { productFigure } from '../../product-figures';
import { amountShown, orderSummary, PlacedOrder } from '../order-rules';

/** One order read whole: its lines, totals and delivery address, and "Order Again". */
@Component({
  selector: 'app-order-details',
  templateUrl: './order-details.component.html',
  styleUrl: './order-details.component.scss',
  imports: [TextPipe, IonButton],
})
export class OrderDetailsComponent {
  private readonly language = inject(Language);

  readonly order = input.required<PlacedOrder>();
  /** "Order Again" is under way. */
  readonly ordering = input(false);
  readonly again = output<PlacedOrder>();
  readonly closed = output<void>();

  protected readonly summary = computed(() => orderSummary(this.order(), this.language.locale()));
  protected readonly lines = computed(() => {
    const locale = this.language.locale();
    return this.order().lines.map((line) => {
      // The price is that of one piece, the BV that of the whole line: 2 pieces at BV 120 show
      // 240. An unknown BV stays blank, not 0.
      const bv = productFigure(line, 'bv');
      return {
        line,
        price: amountShown(line.distributor_price, locale),
        bv: bv === null ? '' : amountShown(bv * line.qty, locale),
      };
    });
  });
  /**
   * Blank parts are dropped, so a missing state leaves no stray comma and an empty address gives
   * an empty list.
   */
  protected readonly address = computed(() => {
    const order = this.order();
    return [
      order.delivery_name,
      order.delivery_address,
      [order.delivery_city, order.delivery_state, order.delivery_PostalCode]
        .filter((part) => part.trim() !== '')
        .join(', '),
    ].filter((part) => part.trim() !== '');
  });
}
