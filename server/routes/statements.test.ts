/*
 * Checks the two wallet statement endpoints against the seeded demo distributors: order of
 * entries, totals, text shapes and refusals. One server and database serve the whole group, and
 * one test writes to the ledger. It has to stay after the tests that compare with seeded figures,
 * since it changes a balance.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  DEMO_DISTRIBUTORS,
  EMPTY_STATEMENT,
  LONG_STATEMENT,
  STATEMENT_LENGTH,
} from '../stores/seed';
import { get, testServer, type TestServer } from '../test-support';
import { walletLedgerStore, type StatementLine } from '../stores/wallet-ledger';

/**
 * An answer carries just one of the two balance members, depending on the endpoint.
 */
interface Statement {
  data: StatementLine[];
  eWallet?: { Bal: number };
  regWallet?: { Bal: number };
}

/**
 * The constant types let member index a Statement and balance index a demo distributor without
 * casts.
 */
const endpoints = [
  { endpoint: 'get_ewallet.php', member: 'eWallet', balance: 'eWalletPaise' },
  { endpoint: 'get_reg_wallet.php', member: 'regWallet', balance: 'regWalletPaise' },
] as const;

describe('wallet statements', () => {
  let s: TestServer;
  before(() => (s = testServer()));
  after(() => s.close());

  for (const { endpoint, member, balance } of endpoints) {
    test(`${endpoint}: entries newest first, adding up to the balance of ${member}`, async () => {
      for (const d of DEMO_DISTRIBUTORS) {
        const a = await get(s.app, `${endpoint}?distID=${d.distributor_no}`);
        // This distributor has no entries in the E-Wallet only; the other wallet goes through the
        // full checks.
        if (endpoint === 'get_ewallet.php' && d.distributor_no === EMPTY_STATEMENT.distributor_no) {
          assert.equal(a.body.statuscode, 201);
          assert.equal(a.body.response, undefined);
          continue;
        }
        assert.equal(a.status, 200);
        assert.equal(a.body.statuscode, 200);
        const r = a.body.response as Statement;
        // Also proves that the other wallet's balance is absent.
        assert.deepEqual(Object.keys(r), ['data', member]);
        assert.equal(r[member]!.Bal, d[balance] / 100);
        const long =
          endpoint === 'get_ewallet.php' && d.distributor_no === LONG_STATEMENT.distributor_no;
        assert.equal(r.data.length, long ? LONG_STATEMENT.entries : STATEMENT_LENGTH);
        const dates = r.data.map((line) => line.dt);
        // The dates sort correctly as text because they run from year to second. The copy is
        // needed since sort works in place.
        assert.deepEqual(dates, [...dates].sort().reverse());
        // Rounding removes floating-point error: 1.15 times 100 gives slightly less than 115.
        const paise = (text: string) => (text === '' ? 0 : Math.round(Number(text) * 100));
        const sum = r.data.reduce((total, line) => total + paise(line.cr) - paise(line.dr), 0);
        // Credits minus debits equal the full balance, so no entry may be left out of the
        // statement.
        assert.equal(sum, d[balance]);
      }
    });
  }

  test('the seeded lines hold every shape the statement screens meet', async () => {
    const a = await get(s.app, 'get_reg_wallet.php?distID=10001');
    const lines = (a.body.response as Statement).data;
    assert.ok(
      lines.some((l) => /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/.test(l.dt)),
      'a date alone',
    );
    assert.ok(
      lines.some((l) => / [0-9]{2}:[0-9]{2}:[0-9]{2}$/.test(l.dt)),
      'a time of day',
    );
    assert.ok(
      lines.some((l) => l.cr === ''),
      'a blank credit',
    );
    assert.ok(
      lines.some((l) => l.dr === '0.00'),
      'a zero debit',
    );
    assert.ok(
      lines.some((l) => l.description.length > 40),
      'a long description',
    );
    assert.ok(
      lines.some((l) => l.description.length <= 6),
      'a short description',
    );
  });

  test('an entry written to the ledger shows at the top and moves the balance', async () => {
    // Opened on the server's own database, so the endpoint sees the new entry.
    const ledger = walletLedgerStore(s.db);
    const before = ledger.balances('10002');
    // The year 2099 puts the entry ahead of the seeded ones. A null credit comes back as blank
    // text, and 12550 paise as 125.50.
    ledger.add(
      {
        distributor_no: '10002',
        kind: 'e',
        dt: '2099-01-01 09:30:00',
        description: 'Purchase order 7',
        cr_paise: null,
        dr_paise: 12550,
      },
      '2099-01-01T04:00:00.000Z',
    );
    const a = await get(s.app, 'get_ewallet.php?distID=10002');
    const r = a.body.response as Statement;
    assert.deepEqual(r.data[0], {
      dt: '2099-01-01 09:30:00',
      description: 'Purchase order 7',
      cr: '',
      dr: '125.50',
    });
    assert.equal(r.eWallet!.Bal, (before.e - 12550) / 100);
    // The other wallet must not move.
    assert.deepEqual(ledger.balances('10002').reg, before.reg);
  });

  test('refusals: unknown, missing or malformed distributor numbers', async () => {
    // Raw query strings allow a missing field and a repeated key to be sent.
    for (const query of [
      'distID=99999',
      'distID=',
      '',
      "distID=1'%20OR%201=1",
      'distID=a&distID=b',
    ]) {
      const a = await get(s.app, `get_ewallet.php?${query}`);
      assert.equal(a.status, 200, query);
      assert.equal(a.body.statuscode, 422, query);
      assert.equal(a.body.response, undefined, query);
    }
  });
});
