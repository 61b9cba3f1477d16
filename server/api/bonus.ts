/*
 * Serves the dashboard's bonus periods and one distributor's figures for a period, using
 * statements prepared once when the routes are registered. A details request is checked field by
 * field, then against the distributors, then against the period pattern, before balances and
 * figures are read. The rows arrive already sorted, and the handler only groups them by section.
 */
import type { FastifyInstance } from 'fastify';
import type { ApiContext } from './context';
import { findDistributor } from './distributors';
import { answer, DISTRIBUTOR_ID, readText } from './envelope';
import { hundredthsText } from './fixed-point';
import { walletLedger } from './wallet-ledger';

/**
 * The length rule alone would let 2026 or 202613 through; this demands four digits of year and a
 * month from 01 to 12.
 */
const PERIOD = /^[0-9]{4}(0[1-9]|1[0-2])$/;

interface FigureRow {
  section: 'bv_bonus' | 'bonus';
  label: string;
  value_hundredths: number;
}

/** The dashboard's bonus periods and bonus details. */
export function bonusRoutes(app: FastifyInstance, ctx: ApiContext): void {
  const { db } = ctx;
  const selectPeriods = db.prepare('SELECT period FROM bonus_periods ORDER BY period DESC');
  const ledger = walletLedger(db);
  // The comparison yields 0 for bv_bonus and 1 for bonus, so bv_bonus rows come first, each
  // section then following its ordinal.
  const selectFigures = db.prepare(`
    SELECT section, label, value_hundredths FROM bonus_figures
    WHERE distributor_no = ? AND period = ?
    ORDER BY section = 'bonus', ordinal`);

  app.get('/get_bonusPeriod.php', async () => {
    const periods = (selectPeriods.all() as { period: string }[]).map((row) => ({
      bonus_period: row.period,
    }));
    return periods.length > 0
      ? answer(200, 'Bonus periods', periods)
      : answer(201, 'No bonus periods', periods);
  });

  app.get('/get_bonus_details.php', async (request) => {
    // readText throws on a bad value, so a faulty distributor id is reported before the period is
    // looked at.
    const distId = readText(request.query, 'dist_id', DISTRIBUTOR_ID);
    const period = readText(request.query, 'bonus_period', {
      label: 'Bonus Period',
      max: 6,
      trim: true,
    });
    const row = findDistributor(db, distId);
    if (!row) return answer(422, 'Distributor Id not found');
    if (!PERIOD.test(period)) return answer(422, 'Invalid Bonus Period');

    const balances = ledger.balances(row.distributor_no);
    const wallets = { regWallet: { Bal: balances.reg / 100 }, eWallet: { Bal: balances.e / 100 } };

    const figures = selectFigures.all(row.distributor_no, period) as FigureRow[];
    // The wallets do not depend on the period, so they are sent even when it has no figures.
    if (figures.length === 0) return answer(201, 'No data for this period', wallets);
    const sections: Partial<Record<FigureRow['section'], Record<string, string>>> = {};
    for (const f of figures) {
      (sections[f.section] ??= {})[f.label] = hundredthsText(f.value_hundredths);
    }
    return answer(200, 'Bonus details', { ...sections, ...wallets });
  });
}
