import { calendarDay, toAmount } from '../../core/i18n/formats';
import { textOf } from '../../core/http/readers';
import { foldForSearch, hasAllTerms, searchTerms } from '../../core/text/text-search';
import { amountCell, WalletEntry } from './statement-rules';

/** Which side of the statement a find keeps. */
export type EntryKind = 'all' | 'credit' | 'debit';

/**
 * What the distributor asks the statement for. `from` and `to` are calendar days as a date field
 * gives them ('YYYY-MM-DD'), both ends included; '' leaves that end open.
 */
export interface StatementFilter {
  readonly text: string;
  readonly from: string;
  readonly to: string;
  readonly kind: EntryKind;
}

export const NO_FILTER: StatementFilter = { text: '', from: '', to: '', kind: 'all' };

/** Whether the filter keeps fewer than all the lines, or may. */
export function isFiltering(filter: StatementFilter): boolean {
  return (
    searchTerms(filter.text).length > 0 ||
    dayNumber(filter.from) !== null ||
    dayNumber(filter.to) !== null ||
    filter.kind !== 'all'
  );
}

/** One line as the find reads it: worked out once per answer, not at every keystroke. */
export interface IndexedEntry {
  readonly entry: WalletEntry;
  /** The day as yyyymmdd, null when `dt` names no day. */
  readonly day: number | null;
  /** The description folded for a search that ignores letter case. */
  readonly text: string;
  readonly credit: boolean;
  readonly debit: boolean;
}

/** The lines of a statement made ready for finding, in the statement's order. */
export function indexStatement(rows: readonly WalletEntry[]): IndexedEntry[] {
  return rows.map((entry) => ({
    entry,
    day: dayOf(entry['dt']),
    text: foldForSearch(textOf(entry['description'])),
    credit: isAmount(entry['cr']),
    debit: isAmount(entry['dr']),
  }));
}

/**
 * The lines the filter keeps, in the statement's order: every word of the text somewhere in the
 * description, the day within the range, and a credit or a debit where one is asked for. A line
 * whose date names no day cannot be placed in a range, so a range leaves it out. A range whose
 * ends are the wrong way round is read the right way round.
 */
export function findEntries(
  index: readonly IndexedEntry[],
  filter: StatementFilter,
): WalletEntry[] {
  const terms = searchTerms(filter.text);
  let from = dayNumber(filter.from);
  let to = dayNumber(filter.to);
  if (from !== null && to !== null && from > to) {
    [from, to] = [to, from];
  }
  const ranged = from !== null || to !== null;
  const low = from ?? -Infinity;
  const high = to ?? Infinity;
  const kind = filter.kind;
  const found: WalletEntry[] = [];
  for (const line of index) {
    if (kind === 'credit' ? !line.credit : kind === 'debit' ? !line.debit : false) {
      continue;
    }
    if (ranged && (line.day === null || line.day < low || line.day > high)) {
      continue;
    }
    if (hasAllTerms(line.text, terms)) {
      found.push(line.entry);
    }
  }
  return found;
}

function dayOf(dt: unknown): number | null {
  const day = calendarDay(dt);
  return day === null
    ? null
    : day.getFullYear() * 10_000 + (day.getMonth() + 1) * 100 + day.getDate();
}

/** A date field's value as yyyymmdd; null for '' or anything that names no day. */
function dayNumber(value: string): number | null {
  return /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/.test(value) ? dayOf(value) : null;
}

/** A credit or debit: the cell shows an amount other than zero. */
function isAmount(value: unknown): boolean {
  return amountCell(value) !== '0' && toAmount(value) !== 0;
}
