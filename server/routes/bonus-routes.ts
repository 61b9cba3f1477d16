/*
 * Answers two read-only GET endpoints: the list of bonus periods, and one distributor's figures
 * for a period with both wallet balances. A details request goes through field reading,
 * distributor lookup and the period check, in that order, before balances and figures are read.
 * Bad input is thrown as a Refusal, while an empty result is a normal 201 answer.
 */
import type { FastifyInstance } from 'fastify';
import type { BonusFigure } from '../stores/bonus-figures';
import type { ApiContext } from './context';
import {
  answer,
  Refusal,
  DISTRIBUTOR_ID,
  readFields,
  SHARED_REFUSALS,
  type FieldTable,
} from '../rules/envelope';
import { hundredthsText } from '../rules/fixed-point';

/**
 * A four-digit year and a month from 01 to 12: 202605 passes, 202600 and 202613 do not.
 */
const PERIOD = /^[0-9]{4}(0[1-9]|1[0-2])$/;

const BONUS_DETAILS = {
  dist_id: DISTRIBUTOR_ID,
  bonus_period: { label: 'Bonus Period', max: 6, trim: true },
} as const satisfies FieldTable;

/** The dashboard's bonus periods and bonus details. */
export function bonusRoutes(app: FastifyInstance, ctx: ApiContext): void {
  const { bonus, distributors, ledger } = ctx.stores;

  app.get('/get_bonusPeriod.php', ctx.limits.reads(), async () => {
    const periods = bonus.periods().map((period) => ({ bonus_period: period }));
    return periods.length > 0
      ? answer(200, 'Bonus periods', periods)
      : answer(201, 'No bonus periods', periods);
  });

  app.get('/get_bonus_details.php', ctx.limits.reads('dist_id'), async (request) => {
    const { dist_id: distId, bonus_period: period } = readFields(request.query, BONUS_DETAILS);
    const row = distributors.find(distId);
    if (!row) throw new Refusal(422, SHARED_REFUSALS.unknownDistributor);
    if (!PERIOD.test(period)) throw new Refusal(422, 'Invalid Bonus Period');

    // Balances are held in hundredths, so 250075 goes out as the number 2500.75.
    const balances = ledger.balances(row.distributor_no);
    const wallets = { regWallet: { Bal: balances.reg / 100 }, eWallet: { Bal: balances.e / 100 } };

    const figures = bonus.figures(row.distributor_no, period);
    if (figures.length === 0) return answer(201, 'No data for this period', wallets);
    // A section is created at its first figure, so one without figures is absent from the answer.
    const sections: Partial<Record<BonusFigure['section'], Record<string, string>>> = {};
    for (const f of figures) {
      (sections[f.section] ??= {})[f.label] = hundredthsText(f.value_hundredths);
    }
    return answer(200, 'Bonus details', { ...sections, ...wallets });
  });
}
