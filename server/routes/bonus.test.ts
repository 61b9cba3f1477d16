/*
 * Runs the two bonus endpoints against a seeded test server and compares the answers with the
 * seed's own constants and functions. Each describe block opens its own server before its tests
 * and closes it afterwards; the tests only read, so they can share it. Literal values beside the
 * computed ones keep the checks from resting on the seed code alone.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  BONUS_LABELS,
  BV_LABELS,
  bonusPeriodsBefore,
  DEMO_DISTRIBUTORS,
  demoFigures,
  NO_FIGURES,
} from '../stores/seed';
import { get, SEED_DATE, testServer, type TestServer } from '../test-support';
import { hundredthsText } from '../rules/fixed-point';

/**
 * Newest first, so index 0 is 202605 and a higher index is an older month.
 */
const PERIODS = bonusPeriodsBefore(SEED_DATE);

/**
 * Both sections are optional because a period without figures leaves them out; the wallets come
 * with either answer.
 */
interface Details {
  bv_bonus?: Record<string, string>;
  bonus?: Record<string, string>;
  regWallet: { Bal: number };
  eWallet: { Bal: number };
}

describe('get_bonusPeriod.php', () => {
  let s: TestServer;
  before(() => (s = testServer()));
  after(() => s.close());

  test('twelve periods, newest first', async () => {
    const a = await get(s.app, 'get_bonusPeriod.php');
    assert.equal(a.status, 200);
    assert.equal(a.body.statuscode, 200);
    const periods = a.body.response as { bonus_period: string }[];
    assert.equal(periods.length, 12);
    assert.deepEqual(
      periods,
      PERIODS.map((p) => ({ bonus_period: p })),
    );
    // The expected list comes from the seed's function, so this literal pins it to a known month.
    assert.equal(periods[0].bonus_period, '202605');
    const texts = periods.map((p) => p.bonus_period);
    // Six-digit year and month texts sort by time as plain text, so the reversed sort is newest
    // first.
    assert.deepEqual(texts, [...texts].sort().reverse());
  });
});

describe('get_bonus_details.php', () => {
  let s: TestServer;
  before(() => (s = testServer()));
  after(() => s.close());

  // The values go into the URL unencoded, which is enough for the plain digits passed here.
  const details = (distId: string, period: string) =>
    get(s.app, `get_bonus_details.php?dist_id=${distId}&bonus_period=${period}`);

  test('figures in display order, with both wallet balances', async () => {
    const a = await details('10001', PERIODS[0]);
    assert.equal(a.status, 200);
    assert.equal(a.body.statuscode, 200);
    const r = a.body.response as Details;
    // Key order is compared as a list, because deepEqual on two objects ignores the order of their
    // keys.
    assert.deepEqual(Object.keys(r), ['bv_bonus', 'bonus', 'regWallet', 'eWallet']);
    assert.deepEqual(Object.keys(r.bv_bonus!), [...BV_LABELS]);
    assert.deepEqual(Object.keys(r.bonus!), [...BONUS_LABELS]);
    // The entries are compared as pairs, so both the order and the formatted text of each figure
    // must match.
    const expected = demoFigures(0, 0);
    assert.deepEqual(
      Object.entries(r.bv_bonus!),
      expected.bv_bonus.map(([label, v]) => [label, hundredthsText(v)]),
    );
    assert.deepEqual(
      Object.entries(r.bonus!),
      expected.bonus.map(([label, v]) => [label, hundredthsText(v)]),
    );
    for (const value of [...Object.values(r.bv_bonus!), ...Object.values(r.bonus!)]) {
      assert.match(value, /^[0-9]+\.[0-9]{2}$/);
    }
    assert.deepEqual(r.regWallet, { Bal: 123456.5 });
    assert.deepEqual(r.eWallet, { Bal: 2500.75 });
  });

  test('the figures change with the period; the wallets do not', async () => {
    // One distributor with two neighbouring periods, so a difference can come only from the
    // period.
    const [a, b] = await Promise.all([details('10001', PERIODS[0]), details('10001', PERIODS[1])]);
    const [ra, rb] = [a.body.response as Details, b.body.response as Details];
    assert.notDeepEqual(ra.bv_bonus, rb.bv_bonus);
    assert.notDeepEqual(ra.bonus, rb.bonus);
    assert.deepEqual([ra.regWallet, ra.eWallet], [rb.regWallet, rb.eWallet]);
  });

  test('a period without figures answers 201 with the wallets only', async () => {
    // Distributor and period are both taken from NO_FIGURES, so the test follows the seed if the
    // gap moves.
    const d = DEMO_DISTRIBUTORS.find((x) => x.distributor_no === NO_FIGURES.distributor_no)!;
    const a = await details(d.distributor_no, PERIODS[NO_FIGURES.periodIndex]);
    assert.equal(a.status, 200);
    assert.deepEqual(a.body, {
      statuscode: 201,
      message: 'No data for this period',
      response: {
        regWallet: { Bal: d.regWalletPaise / 100 },
        eWallet: { Bal: d.eWalletPaise / 100 },
      },
    });
    const other = await details(d.distributor_no, PERIODS[0]);
    assert.equal(other.body.statuscode, 200, 'its other periods have figures');
    // 199901 is well formed and passes the period pattern, so it gets 201 for missing data and not
    // a 422.
    assert.equal((await details(d.distributor_no, '199901')).body.statuscode, 201, 'not offered');
  });

  test('bad requests: 422 with a message', async () => {
    // The last cases separate length from form: 2026O5 has the letter O and fails the pattern,
    // while 2026055 has seven characters and is stopped by the maximum of six before the pattern
    // is tried.
    const cases: [string, string][] = [
      [`dist_id=99999&bonus_period=${PERIODS[0]}`, 'Distributor Id not found'],
      [`dist_id=abc&bonus_period=${PERIODS[0]}`, 'Distributor Id not found'],
      [`dist_id=&bonus_period=${PERIODS[0]}`, 'Distributor Id is required'],
      [`bonus_period=${PERIODS[0]}`, 'Distributor Id is required'],
      [`dist_id=10001&dist_id=10002&bonus_period=${PERIODS[0]}`, 'Invalid Distributor Id'],
      ['dist_id=10001', 'Bonus Period is required'],
      ['dist_id=10001&bonus_period=', 'Bonus Period is required'],
      ['dist_id=10001&bonus_period=2026', 'Invalid Bonus Period'],
      ['dist_id=10001&bonus_period=202613', 'Invalid Bonus Period'],
      ['dist_id=10001&bonus_period=202600', 'Invalid Bonus Period'],
      ['dist_id=10001&bonus_period=20265', 'Invalid Bonus Period'],
      ['dist_id=10001&bonus_period=2026O5', 'Invalid Bonus Period'],
      ['dist_id=10001&bonus_period=2026055', 'Bonus Period is too long'],
    ];
    for (const [query, message] of cases) {
      const a = await get(s.app, `get_bonus_details.php?${query}`);
      assert.equal(a.status, 200, query);
      // The whole body is compared, so a refusal carrying a response field would fail.
      assert.deepEqual(a.body, { statuscode: 422, message }, query);
    }
  });

  test('hundredthsText writes two decimals', () => {
    // These cover padding below one unit (5 becomes 0.05) and the sign (-250 becomes -2.50).
    const cases: [number, string][] = [
      [0, '0.00'],
      [5, '0.05'],
      [123450, '1234.50'],
      [-250, '-2.50'],
    ];
    for (const [value, text] of cases) assert.equal(hundredthsText(value), text);
  });
});
