import { toAmount } from '../core/i18n/formats';
import { JsonRecord, textOf } from '../core/http/readers';
import { CartItem } from './cart-store';

/** The figures a product answer may carry beside its price. */
export type ProductFigure = 'bv' | 'mrp';

/**
 * A product's business volume (`bv`, 0 or more) or maximum retail price (`mrp`, more than 0), as
 * a number or numeric text; null when the answer does not carry it or it does not read as one,
 * and then nothing about it is shown.
 */
export function productFigure(product: JsonRecord, member: ProductFigure): number | null {
  const amount = toAmount(product[member]);
  if (amount === null) {
    return null;
  }
  return (member === 'bv' ? amount >= 0 : amount > 0) ? amount : null;
}

/** The figure as the server wrote it, like the price beside it; null where none is shown. */
export function productFigureText(product: JsonRecord, member: ProductFigure): string | null {
  return productFigure(product, member) === null ? null : textOf(product[member]).trim();
}

/**
 * The cart's total BV: each entry's BV times its quantity. When an entry carries no BV the total
 * is not known (null): a sum of the others would show less than the order brings.
 */
export function cartTotalBv(items: readonly CartItem[]): number | null {
  let total = 0;
  for (const item of items) {
    const bv = productFigure(item, 'bv');
    if (bv === null) {
      return null;
    }
    total += bv * item.qty;
  }
  return total;
}
