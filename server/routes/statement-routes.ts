/*
 * Serves both wallet statements through one handler factory. Each request has its distID read and
 * looked up before the ledger is asked for the entries and then the balance; a thrown Refusal ends
 * it early.
 */
import type { FastifyInstance } from 'fastify';
import type { ApiContext } from './context';
import {
  answer,
  Refusal,
  DISTRIBUTOR_ID,
  readFields,
  SHARED_REFUSALS,
  type FieldTable,
} from '../rules/envelope';
import type { WalletKind } from '../stores/wallet-ledger';

const STATEMENT = { distID: DISTRIBUTOR_ID } as const satisfies FieldTable;

/** The two wallet statements: the entries, newest first, and the wallet's balance. */
export function statementRoutes(app: FastifyInstance, ctx: ApiContext): void {
  const { distributors, ledger } = ctx.stores;

  // The kind selects the wallet in the ledger, and member names the balance in the answer.
  const statement = (kind: WalletKind, member: 'eWallet' | 'regWallet') =>
    async function (request: { query: unknown }) {
      const { distID } = readFields(request.query, STATEMENT);
      const row = distributors.find(distID);
      if (!row) throw new Refusal(422, SHARED_REFUSALS.unknownDistributor);
      const data = ledger.statement(row.distributor_no, kind);
      // An empty wallet is answered before its balance is read.
      if (data.length === 0) return answer(201, 'No entries in this wallet');
      const balance = ledger.balances(row.distributor_no)[kind];
      // Paise become rupees: 12550 gives 125.5.
      return answer(200, 'Wallet statement', { data, [member]: { Bal: balance / 100 } });
    };

  app.get('/get_ewallet.php', ctx.limits.statements('distID'), statement('e', 'eWallet'));
  app.get('/get_reg_wallet.php', ctx.limits.statements('distID'), statement('reg', 'regWallet'));
}
