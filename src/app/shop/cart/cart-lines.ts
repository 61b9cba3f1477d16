import { toAmount } from '../../core/i18n/formats';
import { textOf } from '../../core/http/readers';
import { CartItem } from '../cart-store';
import { oneLess, oneMore, withinLineLimit } from '../quantity-field';

/**
 * An entry's price in rupees. A price that does not read as a number counts as 0 rather than
 * turning every total into NaN; the server prices the order itself and refuses a wrong total.
 */
function priceOf(item: CartItem): number {
  return toAmount(item['distributor_price']) ?? 0;
}

/** Price times quantity, in double precision. */
export function lineTotal(item: CartItem): number {
  return priceOf(item) * item.qty;
}

/** `finalValue`: the sum of the line totals, in list order, from 0. */
export function orderTotal(items: readonly CartItem[]): number {
  return items.reduce((total, item) => total + lineTotal(item), 0);
}

/** `item`: the number of pieces, not of entries. */
export function itemCount(items: readonly CartItem[]): number {
  return items.reduce((count, item) => count + item.qty, 0);
}

/** The size or colour the entry was added with, as its line shows it; '' when it has none. */
export function selectedChoice(
  item: CartItem,
  member: 'selected_dimension' | 'selected_color',
): string {
  return textOf(item[member]);
}

// Each rule below gives the entry's new `qty` from its current one and the field's number. A field
// that does not read as a finite number leaves the quantity as it is, so `qty` stays a positive
// JSON number whatever is typed.

/** "-": one less, when the field holds more than 1. */
export function reducedQty(qty: number, field: number): number {
  return oneLess(field) ?? qty;
}

/** "+": one more than the field holds, and never less than 1. */
export function raisedQty(qty: number, field: number): number {
  return checkedQty(qty, oneMore(field) ?? qty);
}

/** A key released in the field: the whole number it reads as; 0 or less gives 1. */
export function checkedQty(qty: number, field: number): number {
  if (!Number.isFinite(field)) {
    return qty;
  }
  return field > 0 ? field : 1;
}

/** What a quantity rule gives under the line's bound. */
export interface QtyChange {
  readonly qty: number;
  /** The rule's quantity was above the bound: refused, the quantity stays. */
  readonly tooMany: boolean;
}

/** A rule's new quantity `wanted` for an entry of `qty` pieces, refused above `max`. */
export function boundedQty(qty: number, wanted: number, max: number): QtyChange {
  return withinLineLimit(qty, wanted, max)
    ? { qty: wanted, tooMany: false }
    : { qty, tooMany: true };
}
