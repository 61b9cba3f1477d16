import { Component, inject, input, output } from '@angular/core';

import { shortestOrGrouped } from '../../../core/i18n/formats';
import { Language, TextPipe } from '../../../core/i18n/language';
import { textOf } from '../../../core/http/readers';
import { CartItem } from '../../cart-store';
import { ProductPictureComponent } from '../../product-picture/product-picture.component';
import { lineTotal, selectedChoice } from '../cart-lines';

/** One row of the cart view; the key stays with its entry while the screen shows it. */
export interface CartRow {
  readonly key: number;
  readonly item: CartItem;
  /**
   * What the quantity field starts with. Later the screen writes the field itself, only when a
   * rule changes what it should show: a binding to `qty` would rewrite it under the user's
   * fingers while a fraction is being typed.
   */
  readonly initialQty: number;
}

/** The quantity field of a row: a native number input. */
export type QuantityField = Pick<HTMLInputElement, 'value' | 'validity'>;

/** Something done to the quantity field of the row at `index`. */
export interface QuantityEvent {
  readonly index: number;
  readonly field: QuantityField;
}

/**
 * The cart view's rows: picture, name, choices, line total and the quantity field between its
 * "-" and "+". The screen applies every change; the rows only say what was done where.
 */
@Component({
  selector: 'app-cart-list',
  templateUrl: './cart-list.component.html',
  styleUrl: './cart-list.component.scss',
  imports: [TextPipe, ProductPictureComponent],
})
export class CartListComponent {
  private readonly language = inject(Language);

  readonly rows = input.required<readonly CartRow[]>();
  /** "-" on a row. */
  readonly less = output<QuantityEvent>();
  /** "+" on a row. */
  readonly more = output<QuantityEvent>();
  /** A key released in a row's field, or anything put in it. */
  readonly typed = output<QuantityEvent>();
  /** A row's field left after a change. */
  readonly left = output<QuantityEvent>();
  /** The close mark of the row at this index. */
  readonly remove = output<number>();

  protected readonly selectedChoice = selectedChoice;
  protected readonly textOf = textOf;

  protected lineTotalText(item: CartItem): string {
    return shortestOrGrouped(lineTotal(item), this.language.locale());
  }
}
