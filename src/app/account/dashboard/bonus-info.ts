import { toAmount } from '../../core/formats';

/** Named figures of one tab: each member's name is the label shown, its value the figure. */
export type NamedFigures = Readonly<Record<string, unknown>>;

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

function recordOf(value: unknown): NamedFigures | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as NamedFigures)
    : null;
}

/** The periods of a list answer in the server's order; entries without a period are skipped. */
export function readBonusPeriods(response: unknown): BonusPeriod[] {
  if (!Array.isArray(response)) {
    return [];
  }
  const periods: BonusPeriod[] = [];
  for (const entry of response) {
    const period = recordOf(entry)?.['bonus_period'];
    if (typeof period === 'string' || (typeof period === 'number' && Number.isFinite(period))) {
      periods.push({ bonus_period: String(period) });
    }
  }
  return periods;
}

/** Reads a details answer; members of the wrong type read as absent. */
export function readBonusInfo(response: unknown): BonusInfo {
  const details = recordOf(response);
  return {
    bv_bonus: recordOf(details?.['bv_bonus']),
    bonus: recordOf(details?.['bonus']),
    regWalletBal: toAmount(recordOf(details?.['regWallet'])?.['Bal']),
    eWalletBal: toAmount(recordOf(details?.['eWallet'])?.['Bal']),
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
