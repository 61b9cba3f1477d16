import { formatDate } from '@angular/common';

import { calendarDay, decimalDisplay, toAmount } from '../../core/i18n/formats';
import { asRecord, JsonRecord } from '../../core/http/readers';

/**
 * One line of a wallet statement as the server sent it (`dt`, `description`, `cr`, `dr`); its
 * members are read through the cell rules below, since any of them may be missing or malformed.
 */
export type WalletEntry = JsonRecord;

/** What tells one wallet's statement from the other's. */
export interface StatementWallet {
  /** The key of the screen's title, also the table's name for screen readers. */
  readonly title: string;
  readonly endpoint: string;
  /** The member of a 200 answer that holds the wallet's `Bal`. */
  readonly member: string;
}

export const E_WALLET: StatementWallet = {
  title: 'wallet.eWallet',
  endpoint: 'get_ewallet.php',
  member: 'eWallet',
};

export const REG_WALLET: StatementWallet = {
  title: 'wallet.regWallet',
  endpoint: 'get_reg_wallet.php',
  member: 'regWallet',
};

/** What a 200 answer gives the screen: its rows (null when it has no list) and wallet summary. */
export interface Statement {
  readonly data: readonly WalletEntry[] | null;
  readonly wallet: JsonRecord | null;
}

/**
 * Reads a 200 answer. The list keeps the server's order and length; an element that is not a
 * record becomes an entry with nothing in it, so that no line of the statement goes missing.
 */
export function readStatement(response: unknown, member: string): Statement {
  const record = asRecord(response);
  const data = record?.['data'];
  return {
    data: Array.isArray(data) ? data.map((entry: unknown) => asRecord(entry) ?? {}) : null,
    wallet: asRecord(record?.[member]),
  };
}

/**
 * The Date cell: the day `dt` names as "dd-MMM-yy" (05-Mar-21), with the locale's month names;
 * '' when it names none.
 */
export function dateCell(dt: unknown, locale = 'en-US'): string {
  const day = calendarDay(dt);
  return day === null ? '' : formatDate(day, 'dd-MMM-yy', locale);
}

/**
 * A Credit or Debit cell: the amount as received, not reformatted ("0.00" stays "0.00"); "0"
 * when it is missing, empty or the number 0, or of a type that is no amount at all.
 */
export function amountCell(value: unknown): string {
  if (typeof value === 'string') {
    return value.trim() === '' ? '0' : value;
  }
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? String(value) : '0';
}

/** The wallet's balance, or null without a wallet summary or a `Bal` that reads as an amount. */
export function balanceAmount(wallet: JsonRecord | null): number | null {
  const bal = wallet?.['Bal'];
  // The number 0 stands for "no balance"; the text "0.00" is a balance of zero.
  return bal === 0 ? null : toAmount(bal);
}

/** The footer's amount, or "--" where there is no balance. */
export function balanceText(wallet: JsonRecord | null, locale = 'en-US'): string {
  const amount = balanceAmount(wallet);
  return amount === null ? '--' : decimalDisplay(amount, locale);
}
