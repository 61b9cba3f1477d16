// The quantity field of a shop row and of a cart row: one reading and one step rule for both.

import { decimalDisplay } from '../core/i18n/formats';

/** The toast's text for a line that would hold more than the bound: shop and cart screen alike. */
export const QUANTITY_TOO_MANY = 'shop.quantityTooMany';

/** The bound as that text shows it, in the language's grouping. */
export function tooManyParams(max: number, locale: string): Readonly<Record<string, string>> {
  return { max: decimalDisplay(max, locale) };
}

const WHOLE = /^[+-]?[0-9]+$/;
const FRACTION = /^[+-]?(?:[0-9]+[.,][0-9]*|[.,][0-9]+)$/;

/**
 * What a quantity field holds, read as a whole number: an empty field reads as 0; a fraction
 * ("1.5": quantities are pieces, and the server refuses them), anything else that is not written
 * in digits, and text that the browser could not take as a number (`badInput`, such as a lone "-")
 * read as NaN.
 */
export function quantityFieldNumber(text: string, badInput = false): number {
  if (badInput) {
    return NaN;
  }
  const trimmed = text.trim();
  if (trimmed === '') {
    return 0;
  }
  return WHOLE.test(trimmed) ? Number(trimmed) : NaN;
}

/** Whether the field holds a number written with a decimal mark, which no quantity is. */
export function isFraction(text: string): boolean {
  return FRACTION.test(text.trim());
}

/** "-": one less when the field holds more than 1; null (nothing changes) otherwise. */
export function oneLess(field: number): number | null {
  return Number.isFinite(field) && field > 1 ? field - 1 : null;
}

/** "+": one more; null (nothing changes) when the field holds no finite number. */
export function oneMore(field: number): number | null {
  return Number.isFinite(field) ? field + 1 : null;
}

/**
 * Whether a line may go from `before` pieces to `after`: never above `max`, the most a line may
 * hold, except that a line already above it (kept from before the bound) may stay or come down.
 */
export function withinLineLimit(before: number, after: number, max: number): boolean {
  return after <= max || after <= before;
}
