/*
 * Answers the two wallet statement endpoints with one shared handler, built once per wallet. It
 * resolves the distributor first, then reads entries and balance from a ledger whose statements
 * are prepared at registration.
 */
import type { FastifyInstance } from 'fastify';
import type { ApiContext } from './context';
import { findDistributor } from './distributors';
import { answer, DISTRIBUTOR_ID, readText } from './envelope';
import { walletLedger, type WalletKind } from './wallet-ledger';

/** The two wallet statements: the entries, newest first, and the wallet's balance. */
export function statementRoutes(app: FastifyInstance, ctx: ApiContext): void {
  const ledger = walletLedger(ctx.db);

  // `kind` selects the wallet in the ledger, and `member` names the response key that holds its
  // balance.
  const statement = (kind: WalletKind, member: 'eWallet' | 'regWallet') =>
    async function (request: { query: unknown }) {
      const distId = readText(request.query, 'distID', DISTRIBUTOR_ID);
      const row = findDistributor(ctx.db, distId);
      if (!row) return answer(422, 'Distributor Id not found');
      const data = ledger.statement(row.distributor_no, kind);
      if (data.length === 0) return answer(201, 'No entries in this wallet');
      // `balances` computes both wallets, and `kind` picks one; the paise are divided by 100 only
      // for the answer.
      const balance = ledger.balances(row.distributor_no)[kind];
      return answer(200, 'Wallet statement', { data, [member]: { Bal: balance / 100 } });
    };

  app.get('/get_ewallet.php', statement('e', 'eWallet'));
  app.get('/get_reg_wallet.php', statement('reg', 'regWallet'));
}
