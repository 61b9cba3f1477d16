/** A fixed-point figure in hundredths (paise for amounts) as text with two decimals: 123450 → "1234.50". */
export function hundredthsText(value: number): string {
  const whole = Math.abs(Math.trunc(value));
  const sign = value < 0 ? '-' : '';
  return `${sign}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
}
