import type { Db } from './db';

/** One figure of a distributor's bonus details for a period. */
export interface BonusFigure {
  section: 'bv_bonus' | 'bonus';
  label: string;
  value_hundredths: number;
}

export interface BonusFigures {
  /** The bonus periods ('YYYYMM'), newest first. */
  periods(): string[];
  /** The distributor's figures for the period: the BV bonus section first, each in its order. */
  figures(distributorNo: string, period: string): BonusFigure[];
}

/** The SQL of bonus periods and figures, prepared once per database. */
export function bonusFigureStore(db: Db): BonusFigures {
  const selectPeriods = db.prepare('SELECT period FROM bonus_periods ORDER BY period DESC');
  const selectFigures = db.prepare(`
    SELECT section, label, value_hundredths FROM bonus_figures
    WHERE distributor_no = ? AND period = ?
    ORDER BY section = 'bonus', ordinal`);
  return {
    periods() {
      return (selectPeriods.all() as { period: string }[]).map((row) => row.period);
    },
    figures(distributorNo, period) {
      return selectFigures.all(distributorNo, period) as BonusFigure[];
    },
  };
}
