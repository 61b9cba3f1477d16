/*
 * Checks the schema migrations, the demo seed and the demo catalogue against real SQLite
 * databases, in memory except where a test needs a file. The first group opens its own databases
 * in each test and keeps the files under one temporary folder. The seed group shares a database
 * that is filled once before its tests; these only read it or seed it again, which must leave it
 * alone, so they do not depend on their order. Tables are read with plain SQL through inspectSql,
 * and expected values come partly from the seed's own constants and partly from fixed literals.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { walletLedgerStore } from './wallet-ledger';
import {
  deleteDatabaseFiles,
  migrate,
  migrations,
  openDatabase,
  schemaVersion,
  type Db,
} from './db';
import { verifyPassword } from '../rules/passwords';
import {
  BONUS_LABELS,
  BV_LABELS,
  bonusPeriodsBefore,
  DEMO_DISTRIBUTORS,
  demoFigures,
  demoLogins,
  formatDemoLogins,
  NO_FIGURES,
  seed,
} from './seed';
import { DEMO_CATEGORIES, DEMO_PRODUCTS } from './seed-catalogue';
import { SEED_DATE } from '../test-support';
import { inspectSql } from './inspect';

describe('database', () => {
  // Made while the group is being set up, so the folder exists before the first test runs. The
  // tests close their databases themselves, and the hook then removes the folder with whatever is
  // left in it.
  const dir = mkdtempSync(join(tmpdir(), 'company-db-'));
  after(() => rmSync(dir, { recursive: true, force: true }));

  test('a new database is at the latest schema version, with foreign keys on', () => {
    const db = openDatabase();
    assert.equal(db.pragma('user_version', { simple: true }), schemaVersion);
    assert.equal(db.pragma('foreign_keys', { simple: true }), 1);
    // With user_version already at the latest number, no step is left to run. Running one twice
    // would fail at its CREATE TABLE.
    assert.equal(migrate(db), schemaVersion, 'migrating again changes nothing');
    assert.throws(
      () =>
        inspectSql(
          db,
          `INSERT INTO wallet_entries (distributor_no, kind, dt, description, created_at)
             VALUES ('99999', 'reg', '2026-01-01', 'x', '')`,
        ).run(),
      /FOREIGN KEY/,
    );
    db.close();
  });

  test('a file database is created with its folder, in WAL mode, and can be deleted', () => {
    // The folder 'nested' does not exist yet, so opening works only if openDatabase creates it.
    const path = join(dir, 'nested', 'company.db');
    const db = openDatabase(path);
    assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
    db.close();
    // The second open finds the stored version and must run no step again.
    const again = openDatabase(path);
    assert.equal(again.pragma('user_version', { simple: true }), schemaVersion);
    again.close();
    // Every connection to the file is closed by now. The count further down needs the distributors
    // table, so it also shows that the new file went through the migrations.
    deleteDatabaseFiles(path);
    const fresh = openDatabase(path);
    assert.equal(
      (inspectSql(fresh, 'SELECT count(*) AS n FROM distributors').get() as { n: number }).n,
      0,
    );
    fresh.close();
  });

  test('a database of the first schema keeps its wallet balances as opening entries', () => {
    // Uses the library directly, because openDatabase would bring the database to the latest
    // version at once. Running the first step and setting user_version by hand gives the state
    // from which migrate continues with step 2.
    const db = new Database(':memory:');
    db.exec(migrations[0].up as string);
    db.pragma('user_version = 1');
    // One wallet with money and one at zero: step 2 writes an opening entry for the first and none
    // for the second.
    db.exec(`
      INSERT INTO distributors (distributor_no, name1, password_hash, order_key, created_at)
      VALUES ('1', 'A', 'h', 'k', '');
      INSERT INTO wallets VALUES ('1', 'reg', 12345), ('1', 'e', 0);`);
    assert.equal(migrate(db), schemaVersion);
    // Balances are sums of entries, so the wallet without an entry must still be reported as 0 and
    // not be absent.
    assert.deepEqual(walletLedgerStore(db).balances('1'), { reg: 12345, e: 0 });
    // 12345 paise become a credit of '123.45'; the debit is NULL in the table and shows as an
    // empty cell.
    assert.deepEqual(
      walletLedgerStore(db)
        .statement('1', 'reg')
        .map((l) => [l.description, l.cr, l.dr]),
      [['Opening balance', '123.45', '']],
    );
    assert.deepEqual(walletLedgerStore(db).statement('1', 'e'), []);
    db.close();
  });

  test('a database newer than the server is refused', () => {
    const path = join(dir, 'newer.db');
    const db = openDatabase(path);
    // The version is stored in the file and outlasts the close, so the next open reads a number
    // one above what migrate knows.
    db.pragma(`user_version = ${schemaVersion + 1}`);
    db.close();
    assert.throws(() => openDatabase(path), /newer than this server/);
  });
});

describe('seed', () => {
  let db: Db;
  before(() => {
    db = openDatabase();
    // seed returns true when it filled the database. The fixed date keeps the bonus periods the
    // same on whatever day the tests run.
    assert.equal(seed(db, { now: SEED_DATE }), true);
  });
  after(() => db.close());

  // A table name cannot be a bound parameter, so it is put into the text; the callers pass fixed
  // names.
  const count = (table: string) =>
    (inspectSql(db, `SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;

  test('seeds an empty database once: a second seed changes nothing', () => {
    const before = [
      'distributors',
      'bonus_periods',
      'bonus_figures',
      'wallet_entries',
      'products',
    ].map(count);
    assert.equal(seed(db), false);
    assert.deepEqual(
      ['distributors', 'bonus_periods', 'bonus_figures', 'wallet_entries', 'products'].map(count),
      before,
    );
  });

  test('at least three distributors with complete records', () => {
    const rows = inspectSql(
      db,
      'SELECT * FROM distributors ORDER BY distributor_no',
    ).all() as Record<string, string>[];
    assert.ok(rows.length >= 3);
    const numbers = new Set(rows.map((r) => r['distributor_no']));
    for (const r of rows) {
      assert.match(r['distributor_no'], /^[0-9]+$/);
      assert.match(r['telhp'], /^[6-9][0-9]{9}$/);
      assert.match(r['post_code'], /^[0-9]{6}$/);
      assert.match(r['dob1'], /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/);
      assert.match(r['sex'], /^(Male|Female)$/);
      assert.match(r['email'], /^[^@\s]+@[^@\s]+\.[a-z]+$/);
      for (const f of ['name1', 'address1', 'address2', 'address3', 'address4', 'town', 'state']) {
        assert.notEqual(r[f], '', `${r['distributor_no']} ${f}`);
      }
      // The schema puts no foreign key on temp_upline, so this is where the seed's uplines are
      // checked: empty, or the number of another seeded row or its own.
      assert.ok(r['temp_upline'] === '' || numbers.has(r['temp_upline']));
      assert.match(r['order_key'], /^[0-9a-f]{32}$/);
    }
    assert.ok(
      rows.some((r) => r['name1'].includes("'")),
      'a name with an apostrophe',
    );
    assert.equal(new Set(rows.map((r) => r['order_key'])).size, rows.length);
  });

  test('passwords are stored only as salted scrypt hashes', async () => {
    const rows = inspectSql(db, 'SELECT distributor_no, password_hash FROM distributors').all() as {
      distributor_no: string;
      password_hash: string;
    }[];
    // The stored form is 'scrypt$N$r$p$salt$hash', so part 4, counted from 0, is the salt.
    const salts = new Set(rows.map((r) => r.password_hash.split('$')[4]));
    assert.equal(salts.size, rows.length, 'one salt per distributor');
    for (const login of demoLogins()) {
      const hash = rows.find((r) => r.distributor_no === login.distributor_no)!.password_hash;
      assert.match(hash, /^scrypt\$/);
      assert.ok(!hash.includes(login.password));
      assert.equal(await verifyPassword(login.password, hash), true);
      assert.equal(await verifyPassword(login.password + 'x', hash), false);
    }
  });

  test('twelve monthly bonus periods ending the month before the seed', () => {
    const periods = (
      inspectSql(db, 'SELECT period FROM bonus_periods ORDER BY period DESC').all() as {
        period: string;
      }[]
    ).map((r) => r.period);
    // Periods are YYYYMM texts, whose descending text order is also newest first, the order
    // bonusPeriodsBefore returns.
    assert.deepEqual(periods, bonusPeriodsBefore(SEED_DATE));
    assert.equal(periods[0], '202605');
    assert.equal(periods[11], '202506');
  });

  test('bonusPeriodsBefore crosses years', () => {
    // Date counts months from 0, so new Date(2027, 0, 1) is 1 January 2027: the newest period is
    // December 2026 and the oldest January 2026. The 31 December case matters because November has
    // no 31st, and stepping back a month with the day kept would land in December again.
    const cases: [Date, string, string][] = [
      [new Date(2027, 0, 1), '202612', '202601'],
      [new Date(2026, 11, 31), '202611', '202512'],
      [new Date(2026, 2, 5), '202602', '202503'],
    ];
    for (const [date, newest, oldest] of cases) {
      const periods = bonusPeriodsBefore(date);
      assert.equal(periods.length, 12);
      assert.deepEqual([periods[0], periods[11]], [newest, oldest]);
    }
  });

  test('figures for every distributor and period, except the one left out', () => {
    const periods = bonusPeriodsBefore(SEED_DATE);
    const has = inspectSql(
      db,
      'SELECT count(*) AS n FROM bonus_figures WHERE distributor_no = ? AND period = ?',
    );
    DEMO_DISTRIBUTORS.forEach((d) =>
      periods.forEach((p, i) => {
        // periodIndex counts from the newest period, as the list does, so the gap moves along with
        // the seed date.
        const missing =
          d.distributor_no === NO_FIGURES.distributor_no && i === NO_FIGURES.periodIndex;
        const n = (has.get(d.distributor_no, p) as { n: number }).n;
        assert.equal(
          n,
          missing ? 0 : BV_LABELS.length + BONUS_LABELS.length,
          `${d.distributor_no} ${p}`,
        );
      }),
    );
  });

  test('figures add up and differ from period to period', () => {
    for (let k = 0; k < DEMO_DISTRIBUTORS.length; k++) {
      const seen = new Set<string>();
      for (let i = 0; i < 12; i++) {
        const f = demoFigures(k, i);
        // The figures are taken by position, so this depends on the order of the BV labels; the
        // same goes for the bonus figures below.
        const [self, left, right, total, carry] = f.bv_bonus.map(([, v]) => v);
        assert.equal(total, self + left + right);
        assert.equal(carry, Math.abs(left - right));
        const [direct, matching, leadership, gross, tds, net] = f.bonus.map(([, v]) => v);
        assert.equal(gross, direct + matching + leadership);
        assert.equal(net, gross - tds);
        // A Set compares objects by identity, so the figures are added as JSON text to be compared
        // by content.
        seen.add(JSON.stringify(f));
      }
      assert.equal(seen.size, 12);
    }
  });

  test('the demo logins list every distributor, for printing', () => {
    const text = formatDemoLogins();
    for (const d of DEMO_DISTRIBUTORS) {
      assert.ok(text.includes(d.distributor_no) && text.includes(d.password));
    }
  });
});

describe('demo catalogue', () => {
  test('seeded with the database, and added to a database seeded without it', () => {
    const db = openDatabase();
    seed(db, { now: SEED_DATE });
    const count = () =>
      (inspectSql(db, 'SELECT count(*) AS n FROM products').get() as { n: number }).n;
    assert.equal(count(), DEMO_PRODUCTS.length);
    // Products go first, because they refer to their category and the foreign key has no cascade.
    db.exec('DELETE FROM products; DELETE FROM product_categories;');
    // The result is false although the catalogue is filled again, so it does not tell whether
    // products were added.
    assert.equal(seed(db), false);
    assert.equal(count(), DEMO_PRODUCTS.length);
    db.close();
  });

  test('keys hold "_", one Base64 form holds "+", ids are unique and some one character long', () => {
    const keys = DEMO_CATEGORIES.map((c) => c.product_category_name);
    assert.ok(keys.filter((k) => k.includes('_')).length >= 4);
    // Base64 that holds "+" or "/" is changed by careless URL handling, where "+" can turn into a
    // space. At least one key must therefore bring out that case.
    assert.ok(keys.some((k) => /[+/]/.test(Buffer.from(k, 'latin1').toString('base64'))));
    const ids = DEMO_PRODUCTS.map((p) => p.id);
    assert.equal(new Set(ids).size, ids.length);
    assert.ok(ids.some((id) => id.length === 1));
    assert.ok(DEMO_PRODUCTS.some((p) => p.product_dimensions?.includes(', ')));
    assert.ok(DEMO_PRODUCTS.some((p) => p.product_dimensions && p.product_colors));
    assert.ok(DEMO_PRODUCTS.some((p) => !p.product_dimensions && !p.product_colors));
    for (const key of keys) {
      assert.ok(
        DEMO_PRODUCTS.some((p) => p.product_category_name === key),
        key,
      );
    }
  });
});
