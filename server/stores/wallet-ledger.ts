import type { Db } from './db';
import { hundredthsText } from '../rules/fixed-point';

/** The two wallets of a distributor: the Reg-Wallet and the E-Wallet. */
export type WalletKind = 'reg' | 'e';

/** One entry to be written to a wallet. A null amount shows as a blank cell. */
export interface NewWalletEntry {
  distributor_no: string;
  kind: WalletKind;
  /** 'YYYY-MM-DD' or 'YYYY-MM-DD HH:MM:SS'. */
  dt: string;
  description: string;
  cr_paise: number | null;
  dr_paise: number | null;
}

/** A statement line as the API sends it: amounts as texts with two decimals, blank for none. */
export interface StatementLine {
  dt: string;
  description: string;
  cr: string;
  dr: string;
}

interface EntryRow {
  dt: string;
  description: string;
  cr_paise: number | null;
  dr_paise: number | null;
}

export interface WalletLedger {
  /** Both balances in paise; a wallet without entries holds 0. */
  balances(distributorNo: string): Record<WalletKind, number>;
  /** The wallet's entries, newest first. */
  statement(distributorNo: string, kind: WalletKind): StatementLine[];
  /**
   * Writes one entry. Callers that must check a balance first do both inside one transaction
   * of theirs (better-sqlite3 transactions nest).
   */
  add(entry: NewWalletEntry, createdAt: string): number;
}

/** 'YYYY-MM-DD' of a date in the server's local time, with the time of day when asked. */
export function ledgerDate(date: Date, withTime: boolean): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const day = `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  return withTime
    ? `${day} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
    : day;
}

/** The SQL of the wallet ledger, prepared once per database. */
export function walletLedgerStore(db: Db): WalletLedger {
  const selectBalances = db.prepare(`
    SELECT kind, SUM(IFNULL(cr_paise, 0) - IFNULL(dr_paise, 0)) AS balance_paise
    FROM wallet_entries WHERE distributor_no = ? GROUP BY kind`);
  const selectEntries = db.prepare(`
    SELECT dt, description, cr_paise, dr_paise FROM wallet_entries
    WHERE distributor_no = ? AND kind = ?
    ORDER BY dt DESC, id DESC`);
  const insertEntry = db.prepare(`
    INSERT INTO wallet_entries (distributor_no, kind, dt, description, cr_paise, dr_paise,
      created_at)
    VALUES (@distributor_no, @kind, @dt, @description, @cr_paise, @dr_paise, @created_at)`);

  return {
    balances(distributorNo) {
      const balances: Record<WalletKind, number> = { reg: 0, e: 0 };
      for (const row of selectBalances.all(distributorNo) as {
        kind: WalletKind;
        balance_paise: number;
      }[]) {
        balances[row.kind] = row.balance_paise;
      }
      return balances;
    },
    statement(distributorNo, kind) {
      return (selectEntries.all(distributorNo, kind) as EntryRow[]).map((row) => ({
        dt: row.dt,
        description: row.description,
        cr: row.cr_paise === null ? '' : hundredthsText(row.cr_paise),
        dr: row.dr_paise === null ? '' : hundredthsText(row.dr_paise),
      }));
    },
    add(entry, createdAt) {
      return Number(insertEntry.run({ ...entry, created_at: createdAt }).lastInsertRowid);
    },
  };
}
