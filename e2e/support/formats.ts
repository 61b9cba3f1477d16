const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** How the dashboard labels a bonus period 'YYYYMM': "MMM-yy", so 202612 reads Dec-26. */
export function periodLabel(period: string): string {
  const month = MONTHS[Number(period.slice(4)) - 1];
  if (!/^\d{5,6}$/.test(period) || !month) {
    throw new Error(`not a bonus period: ${period}`);
  }
  return `${month}-${period.slice(2, 4)}`;
}

/** An amount of rupees as the app shows it: ₹, groups of three digits and two decimals. */
export function rupees(value: unknown): string {
  const amount = Number(value);
  if (typeof value === 'boolean' || value === null || value === '' || !Number.isFinite(amount)) {
    throw new Error(`not an amount: ${String(value)}`);
  }
  return `₹${amount.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
}
