import { ApiResponse, hasStatus, StatusCode } from '../../core/http/api-response';
import { toAmount } from '../../core/i18n/formats';
import { asRecord, JsonRecord } from '../../core/http/readers';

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

/** The statuses whose answers the dashboard takes, for the period list and the details alike. */
export const ACCEPTED_STATUSES = [StatusCode.Ok, StatusCode.NoData] as const;

/** The figures on screen: whose period they are, and when they came if they are last known. */
export interface ShownFigures {
  readonly period: string | undefined;
  readonly info: BonusInfo | null;
  readonly asOf: Date | null;
  /**
   * Kept figures put up at the start, before this showing has any answer: they stand in for the
   * fresh ones, and a refusal takes them down as it would find nothing on screen.
   */
  readonly standIn: boolean;
}

export const NO_FIGURES: ShownFigures = {
  period: undefined,
  info: null,
  asOf: null,
  standIn: false,
};

/**
 * What the screen shows once the details of `period` are answered (`shown`: fresh or last known)
 * or have failed with nothing kept (undefined). Only an accepted answer puts that period's figures
 * up; otherwise the figures shown before stay, and with them their period, so that the choice
 * and the figures always name the same period. A refusal takes down figures that only stand in.
 */
export function figuresAfter(
  before: ShownFigures,
  period: string,
  shown: { readonly answer: ApiResponse; readonly asOf: Date | null } | undefined,
): ShownFigures {
  if (shown === undefined) {
    return before;
  }
  if (!hasStatus(shown.answer, ...ACCEPTED_STATUSES)) {
    return before.standIn ? NO_FIGURES : before;
  }
  return { period, info: readBonusInfo(shown.answer.response), asOf: shown.asOf, standIn: false };
}

/**
 * The figures to put up at once on a start, from the answers kept: the kept period list's first
 * period and that period's kept details, or null unless both are kept and accepted.
 */
export function keptStart(
  periods: { readonly answer: ApiResponse } | null,
  detailsOf: (period: string) => { readonly answer: ApiResponse; readonly at: Date } | null,
): { readonly periods: BonusPeriod[]; readonly figures: ShownFigures } | null {
  if (periods === null || !hasStatus(periods.answer, ...ACCEPTED_STATUSES)) {
    return null;
  }
  const list = readBonusPeriods(periods.answer.response);
  const first = list[0]?.bonus_period;
  const details = first === undefined ? null : detailsOf(first);
  if (first === undefined || details === null) {
    return null;
  }
  const figures = figuresAfter(NO_FIGURES, first, { answer: details.answer, asOf: details.at });
  return figures.info === null ? null : { periods: list, figures: { ...figures, standIn: true } };
}
