/**
 * The `tel:` address of a phone number as written for reading ("+91 124 456 7800" gives
 * "tel:+911244567800"): digits and a leading "+" only. Null when it holds too few digits.
 */
export function telHref(number: string): string | null {
  const trimmed = number.trim();
  const digits = trimmed.replace(/[^0-9]/g, '');
  return digits.length < 3 ? null : `tel:${trimmed.startsWith('+') ? '+' : ''}${digits}`;
}

/** The `mailto:` address of an e-mail address; null for text that is no single address. */
export function mailtoHref(address: string): string | null {
  const trimmed = address.trim();
  return /^[^\s@?&#/:,]+@[^\s@?&#/:,]+\.[^\s@?&#/:,]+$/.test(trimmed) ? `mailto:${trimmed}` : null;
}
