import { toAmount } from '../../core/formats';
import { asRecord, JsonRecord } from '../../core/readers';

/** Named figures of one tab: each member's name is the label shown, its value the figure. */
export type NamedFigures = JsonRecord;

/** One bonus period as the server lists it. */
export interface BonusPeriod {
  readonly bonus_period: string;
}

/** The bonus details of one period, as far as the answer holds them. */
export interface BonusInfo {
  readonly bv_bonus: NamedFigures | null;
  readonly bonus: NamedFigures | null;
  readonly regWalletBal: number | null;
  readonly eWalletBal: number | null;
}

/** The periods of a list answer in the server's order; entries without a period are skipped. */
export function readBonusPeriods(response: unknown): BonusPeriod[] {
  if (!Array.isArray(response)) {
    return [];
  }
  const periods: BonusPeriod[] = [];
  for (const entry of response) {
    const period = asRecord(entry)?.['bonus_period'];
    if (typeof period === 'string' || (typeof period === 'number' && Number.isFinite(period))) {
      periods.push({ bonus_period: String(period) });
    }
  }
  return periods;
}

/** Reads a details answer; members of the wrong type read as absent. */
export function readBonusInfo(response: unknown): BonusInfo {
  const details = asRecord(response);
  return {
    bv_bonus: asRecord(details?.['bv_bonus']),
    bonus: asRecord(details?.['bonus']),
    regWalletBal: toAmount(asRecord(details?.['regWallet'])?.['Bal']),
    eWalletBal: toAmount(asRecord(details?.['eWallet'])?.['Bal']),
  };
}

/** A figure as it came: texts and numbers unchanged, nothing for an absent one. */
export function figureText(value: unknown): string {
  if (value === null || value === undefined) {
    return '';
  }
  if (typeof value === 'object') {
    return JSON.stringify(value);
  }
  return String(value);
}
