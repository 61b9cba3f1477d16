// The quantity field of a shop row and of a cart row: one reading and one step rule for both.

/**
 * What a quantity field holds, read as a number: an empty field reads as 0, and text that the
 * browser could not take as a number (`badInput`, such as a lone "-" or "1e") reads as NaN.
 */
export function quantityFieldNumber(text: string, badInput = false): number {
  if (badInput) {
    return NaN;
  }
  const trimmed = text.trim();
  return trimmed === '' ? 0 : Number(trimmed);
}

/** "-": one less when the field holds more than 1; null (nothing changes) otherwise. */
export function oneLess(field: number): number | null {
  return Number.isFinite(field) && field > 1 ? field - 1 : null;
}

/** "+": one more; null (nothing changes) when the field holds no finite number. */
export function oneMore(field: number): number | null {
  return Number.isFinite(field) ? field + 1 : null;
}
