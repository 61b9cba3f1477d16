import type { DistributorProfile } from './distributors';
import type { Db } from './db';
import { hashPassword, newOrderKey } from '../rules/passwords';
import { seedCatalogue } from './seed-catalogue';
import {
  ledgerDate,
  walletLedgerStore,
  type NewWalletEntry,
  type WalletKind,
} from './wallet-ledger';

export interface DemoDistributor extends DistributorProfile {
  password: string;
  sex: 'Male' | 'Female';
  /** Reg-Wallet and E-Wallet balances in paise. */
  regWalletPaise: number;
  eWalletPaise: number;
}

/** The demo distributors. Their passwords are demo logins, printed at start; only hashes are stored. */
export const DEMO_DISTRIBUTORS: readonly DemoDistributor[] = [
  {
    distributor_no: '10001',
    password: 'demo10001',
    name1: 'Rajesh Kumar Sharma',
    email: 'rajesh.sharma@example.in',
    telhp: '9876543210',
    address1: 'Flat 12, Shanti Apartments',
    address2: '45 Lajpat Nagar',
    address3: 'Near Central Market',
    address4: 'South Delhi',
    post_code: '110024',
    town: 'New Delhi',
    state: 'Delhi',
    dob1: '1982-04-12',
    sex: 'Male',
    temp_upline: '',
    regWalletPaise: 12345650, // 123456.50
    eWalletPaise: 250075, // 2500.75
  },
  {
    distributor_no: '10002',
    password: 'demo10002',
    name1: "Priya D'Souza",
    email: 'priya.dsouza@example.in',
    telhp: '8123456789',
    address1: '7 Lighthouse Hill Road',
    address2: 'Hampankatta',
    address3: 'Opposite St. Aloysius College',
    address4: 'Dakshina Kannada',
    post_code: '575001',
    town: 'Mangaluru',
    state: 'Karnataka',
    dob1: '1990-11-03',
    sex: 'Female',
    temp_upline: '10001',
    regWalletPaise: 1500000, // 15000.00
    eWalletPaise: 9876543, // 98765.43
  },
  {
    distributor_no: '10003',
    password: 'demo10003',
    name1: 'Arjun Venkatesh Reddy',
    email: 'arjun.reddy@example.in',
    telhp: '7012345678',
    address1: 'Plot 221, Road No. 10',
    address2: 'Banjara Hills',
    address3: 'Behind Care Hospital',
    address4: 'Hyderabad District',
    post_code: '500034',
    town: 'Hyderabad',
    state: 'Telangana',
    dob1: '1978-01-26',
    sex: 'Male',
    temp_upline: '10001',
    regWalletPaise: 75025, // 750.25
    eWalletPaise: 0,
  },
  {
    distributor_no: '10004',
    password: 'demo10004',
    name1: 'Lakshmi Subramanian Iyer',
    email: 'lakshmi.iyer@example.in',
    telhp: '6398765412',
    address1: 'No. 3, Second Cross Street',
    address2: 'Kasturba Nagar',
    address3: 'Adyar',
    address4: 'Chennai District',
    post_code: '600020',
    town: 'Chennai',
    state: 'Tamil Nadu',
    dob1: '1987-08-15',
    sex: 'Female',
    temp_upline: '10002',
    regWalletPaise: 432110, // 4321.10
    eWalletPaise: 123456789, // 1234567.89
  },
  {
    // The browser tests change this distributor's profile; the others stay as seeded.
    distributor_no: '10005',
    password: 'demo10005',
    name1: 'Meera Nair',
    email: 'meera.nair@example.in',
    telhp: '9447012345',
    address1: 'TC 15/1024, Pattom Palace Road',
    address2: 'Pattom',
    address3: 'Near Kendriya Vidyalaya',
    address4: 'Thiruvananthapuram District',
    post_code: '695004',
    town: 'Thiruvananthapuram',
    state: 'Kerala',
    dob1: '1993-06-21',
    sex: 'Female',
    temp_upline: '10004',
    regWalletPaise: 120000, // 1200.00
    eWalletPaise: 56050, // 560.50
  },
  {
    // The browser tests of the order list place its orders; no other test reads its wallets.
    distributor_no: '10006',
    password: 'demo10006',
    name1: 'Suresh Babu Pillai',
    email: 'suresh.pillai@example.in',
    telhp: '9840012345',
    address1: '14, 2nd Cross Street',
    address2: 'Anna Nagar',
    address3: 'Near Tower Park',
    address4: 'Chennai District',
    post_code: '600040',
    town: 'Chennai',
    state: 'Tamil Nadu',
    dob1: '1985-11-02',
    sex: 'Male',
    temp_upline: '10001',
    regWalletPaise: 50000, // 500.00
    eWalletPaise: 5000000, // 50000.00
  },
];

/** The one distributor and period (0 is the newest) that have no bonus figures: the "no data" road. */
export const NO_FIGURES = { distributor_no: '10003', periodIndex: 1 } as const;

export const BONUS_PERIOD_COUNT = 12;

/** The labels of the two dashboard tabs, in display order. */
export const BV_LABELS = [
  'Self BV',
  'Left BV',
  'Right BV',
  'Total Group BV',
  'Carry Forward BV',
] as const;
export const BONUS_LABELS = [
  'Direct Bonus',
  'Matching Bonus',
  'Leadership Bonus',
  'Gross Bonus',
  'TDS',
  'Net Bonus',
] as const;

/**
 * The bonus periods of a seed made at `date`: the twelve months ending with the month before
 * (a month's bonus is worked out once it has closed), as 'YYYYMM', newest first. Months are
 * those of the server's local time.
 */
export function bonusPeriodsBefore(date: Date, count = BONUS_PERIOD_COUNT): string[] {
  const periods: string[] = [];
  for (let i = 1; i <= count; i++) {
    const d = new Date(date.getFullYear(), date.getMonth() - i, 1);
    periods.push(`${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}`);
  }
  return periods;
}

/** A small deterministic random sequence (mulberry32), so that every seed has the same figures. */
function sequence(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface Figures {
  bv_bonus: [string, number][];
  bonus: [string, number][];
}

/**
 * The figures (in hundredths) of distributor number `k` (0-based) for period `i` (0 = newest).
 * They differ from period to period and add up: total = self + left + right, carry forward is
 * the stronger leg's excess, gross = direct + matching + leadership, TDS is 5% of gross.
 */
export function demoFigures(k: number, i: number): Figures {
  const next = sequence(7919 * (k + 1) + 104729 * (i + 1));
  const whole = (min: number, span: number) => (min + Math.floor(next() * span)) * 100;
  const self = whole(100 + 50 * k, 400);
  const left = whole(1500, 9000);
  const right = whole(1500, 9000);
  const direct = Math.round(self * 2.5);
  const matching = Math.min(left, right);
  const leadership = i % 3 === 2 ? 0 : Math.round(next() * 250000);
  const gross = direct + matching + leadership;
  const tds = Math.round(gross * 0.05);
  const values = {
    bv: [self, left, right, self + left + right, Math.abs(left - right)],
    bonus: [direct, matching, leadership, gross, tds, gross - tds],
  };
  return {
    bv_bonus: BV_LABELS.map((label, n) => [label, values.bv[n]]),
    bonus: BONUS_LABELS.map((label, n) => [label, values.bonus[n]]),
  };
}

/** The wallet whose statement is years long: 10,000 entries. */
export const LONG_STATEMENT = { distributor_no: '10004', kind: 'e', entries: 10_000 } as const;
/** The wallet without any entry (its balance is 0): its statement answers "no data". */
export const EMPTY_STATEMENT = { distributor_no: '10003', kind: 'e' } as const;
/** Entries of every other wallet, the opening entry included. */
export const STATEMENT_LENGTH = 24;

const DESCRIPTIONS: Record<WalletKind, readonly string[]> = {
  reg: [
    'Top-up through the company site',
    'Registration of a new distributor',
    'Kit',
    'Registration fee refund after cancelled joining of a downline distributor',
    'Top-up',
    'Starter kit for new joinee',
  ],
  e: [
    'Bonus payout',
    'Purchase order',
    'TDS',
    'Matching bonus credited for the closed bonus period after deduction of TDS',
    'Leadership bonus',
    'Transfer to bank account',
  ],
};

/**
 * The entries of distributor number `k` (0-based) in one wallet, oldest first, adding up to
 * `balancePaise`: an opening entry, then lines every few days up to the day before `now`, with
 * credits, debits, blank and zero amounts, short and long descriptions, and dates with and
 * without a time of day. The long statement has an entry a day; the empty one has none.
 */
export function demoLedger(
  k: number,
  kind: WalletKind,
  now: Date,
  balancePaise: number,
): Omit<NewWalletEntry, 'distributor_no' | 'kind'>[] {
  const distributorNo = DEMO_DISTRIBUTORS[k].distributor_no;
  if (distributorNo === EMPTY_STATEMENT.distributor_no && kind === EMPTY_STATEMENT.kind) return [];
  const long = distributorNo === LONG_STATEMENT.distributor_no && kind === LONG_STATEMENT.kind;
  const count = long ? LONG_STATEMENT.entries : STATEMENT_LENGTH;
  const stepDays = long ? 1 : 9;
  const next = sequence(31337 * (k + 1) + (kind === 'reg' ? 17 : 29));
  const descriptions = DESCRIPTIONS[kind];

  const lines: Omit<NewWalletEntry, 'distributor_no' | 'kind'>[] = [];
  let net = 0;
  for (let i = count - 1; i >= 1; i--) {
    const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() - i * stepDays, 10);
    date.setMinutes(Math.floor(next() * 60), Math.floor(next() * 60));
    const amount = (100 + Math.floor(next() * 4900)) * 100 + Math.floor(next() * 100);
    // Credits and debits, each with the other amount blank or zero; debits outweigh credits,
    // so that the opening entry is a credit.
    const shape = i % 6;
    const credit = shape === 0 || shape === 3;
    const cr = credit ? amount : shape === 2 ? 0 : null;
    const dr = credit ? (shape === 3 ? 0 : null) : shape === 5 ? Math.round(amount / 2) : amount;
    net += (cr ?? 0) - (dr ?? 0);
    lines.push({
      dt: ledgerDate(date, i % 3 === 0),
      description: descriptions[i % descriptions.length],
      cr_paise: cr,
      dr_paise: dr,
    });
  }
  const opening = balancePaise - net;
  const first = new Date(now.getFullYear(), now.getMonth(), now.getDate() - count * stepDays);
  lines.unshift({
    dt: ledgerDate(first, false),
    description: 'Opening balance',
    cr_paise: opening >= 0 ? opening : null,
    dr_paise: opening < 0 ? -opening : null,
  });
  return lines;
}

export function isSeeded(db: Db): boolean {
  return db.prepare('SELECT 1 FROM distributors LIMIT 1').get() !== undefined;
}

/**
 * Fills an empty database with the demo data, in one transaction. Does nothing (and answers
 * false) when the database already holds distributors.
 */
export function seed(db: Db, options: { now?: Date } = {}): boolean {
  if (isSeeded(db)) {
    // A database seeded before the shop existed gets the catalogue on its own.
    if (!hasCatalogue(db)) db.transaction(() => seedCatalogue(db))();
    return false;
  }
  const now = options.now ?? new Date();
  const periods = bonusPeriodsBefore(now);
  const hashes = DEMO_DISTRIBUTORS.map((d) => hashPassword(d.password));

  const insertDistributor = db.prepare(`
    INSERT INTO distributors (distributor_no, name1, email, telhp, address1, address2, address3,
      address4, post_code, town, state, dob1, sex, temp_upline, password_hash, order_key,
      created_at)
    VALUES (@distributor_no, @name1, @email, @telhp, @address1, @address2, @address3,
      @address4, @post_code, @town, @state, @dob1, @sex, @temp_upline, @password_hash,
      @order_key, @created_at)`);
  const ledger = walletLedgerStore(db);
  const insertPeriod = db.prepare('INSERT INTO bonus_periods (period) VALUES (?)');
  const insertFigure = db.prepare(`
    INSERT INTO bonus_figures (distributor_no, period, section, ordinal, label, value_hundredths)
    VALUES (?, ?, ?, ?, ?, ?)`);

  db.transaction(() => {
    DEMO_DISTRIBUTORS.forEach((d, k) => {
      insertDistributor.run({
        distributor_no: d.distributor_no,
        name1: d.name1,
        email: d.email,
        telhp: d.telhp,
        address1: d.address1,
        address2: d.address2,
        address3: d.address3,
        address4: d.address4,
        post_code: d.post_code,
        town: d.town,
        state: d.state,
        dob1: d.dob1,
        sex: d.sex,
        temp_upline: d.temp_upline,
        password_hash: hashes[k],
        order_key: newOrderKey(),
        created_at: now.toISOString(),
      });
      for (const kind of ['reg', 'e'] as const) {
        const balance = kind === 'reg' ? d.regWalletPaise : d.eWalletPaise;
        for (const entry of demoLedger(k, kind, now, balance)) {
          ledger.add({ distributor_no: d.distributor_no, kind, ...entry }, now.toISOString());
        }
      }
    });
    for (const period of periods) insertPeriod.run(period);
    DEMO_DISTRIBUTORS.forEach((d, k) => {
      periods.forEach((period, i) => {
        if (d.distributor_no === NO_FIGURES.distributor_no && i === NO_FIGURES.periodIndex) return;
        const figures = demoFigures(k, i);
        for (const section of ['bv_bonus', 'bonus'] as const) {
          figures[section].forEach(([label, value], ordinal) =>
            insertFigure.run(d.distributor_no, period, section, ordinal, label, value),
          );
        }
      });
    });
    seedCatalogue(db);
  })();
  return true;
}

function hasCatalogue(db: Db): boolean {
  return db.prepare('SELECT 1 FROM product_categories LIMIT 1').get() !== undefined;
}

export interface DemoLogin {
  distributor_no: string;
  password: string;
  name: string;
}

export function demoLogins(): DemoLogin[] {
  return DEMO_DISTRIBUTORS.map((d) => ({
    distributor_no: d.distributor_no,
    password: d.password,
    name: d.name1,
  }));
}

/** The demo logins as lines of text, for printing at start. */
export function formatDemoLogins(): string {
  const lines = demoLogins().map(
    (l) => `  Distributor Id ${l.distributor_no}  password ${l.password}  (${l.name})`,
  );
  return ['Demo logins:', ...lines].join('\n');
}
