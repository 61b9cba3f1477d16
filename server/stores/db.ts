import Database from 'better-sqlite3';
import { mkdirSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

/**
 * One step of the schema. Migrations run in order, each in its own transaction, and the
 * database's `PRAGMA user_version` records the last one applied. To change the schema, append
 * a migration with the next version number; never edit one that has shipped.
 */
export interface Migration {
  /**
   * Must be the entry's position in the list plus one; migrate checks this before it reads the
   * database.
   */
  version: number;
  description: string;
  /**
   * SQL text may hold several statements. A function runs inside the step's transaction and must
   * finish synchronously, because the transaction commits as soon as it returns.
   */
  up: string | ((db: Db) => void);
}

/**
 * Some steps carry data over, so their statement order matters. Step 2 copies the balances before
 * it drops wallets: -500 becomes a debit of 500, 500 a credit, and 0 no entry. Step 4 drops and
 * recreates its table because SQLite cannot change a primary key in place. Step 6 needs the
 * default of 0, since SQLite refuses to add a NOT NULL column without a non-null default; the
 * UPDATE then replaces it with the product's BV.
 */
export const migrations: readonly Migration[] = [
  {
    version: 1,
    description: 'distributors, one-time codes, feedback, bonus periods and figures, wallets',
    up: `
      CREATE TABLE distributors (
        distributor_no TEXT PRIMARY KEY CHECK (distributor_no GLOB '[0-9]*'
          AND distributor_no NOT GLOB '*[^0-9]*'),
        name1 TEXT NOT NULL,
        email TEXT NOT NULL DEFAULT '',
        telhp TEXT NOT NULL DEFAULT '',
        address1 TEXT NOT NULL DEFAULT '',
        address2 TEXT NOT NULL DEFAULT '',
        address3 TEXT NOT NULL DEFAULT '',
        address4 TEXT NOT NULL DEFAULT '',
        post_code TEXT NOT NULL DEFAULT '',
        town TEXT NOT NULL DEFAULT '',
        state TEXT NOT NULL DEFAULT '',
        dob1 TEXT NOT NULL DEFAULT '',
        sex TEXT NOT NULL DEFAULT '',
        -- the upline's distributor_no, or '' for none
        temp_upline TEXT NOT NULL DEFAULT '',
        -- 'scrypt$N$r$p$salt$hash' (base64 salt and hash); never sent out
        password_hash TEXT NOT NULL,
        -- sent as the record's 'password' member; savePurchase.php checks it
        order_key TEXT NOT NULL,
        created_at TEXT NOT NULL
      );

      -- at most one open code per distributor; issuing a new one replaces it
      CREATE TABLE one_time_codes (
        distributor_no TEXT PRIMARY KEY
          REFERENCES distributors (distributor_no) ON DELETE CASCADE,
        salt TEXT NOT NULL,
        code_hash TEXT NOT NULL,
        expires_at INTEGER NOT NULL, -- milliseconds since the epoch
        tries_left INTEGER NOT NULL
      );

      CREATE TABLE feedback (
        id INTEGER PRIMARY KEY,
        distributor_no TEXT NOT NULL REFERENCES distributors (distributor_no) ON DELETE CASCADE,
        feedback TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX feedback_by_distributor ON feedback (distributor_no);

      CREATE TABLE bonus_periods (
        period TEXT PRIMARY KEY CHECK (period GLOB '[0-9][0-9][0-9][0-9][0-1][0-9]')
      );

      -- one labelled figure of a distributor's BV or bonus status for a period;
      -- ordinal keeps the display order of the labels
      CREATE TABLE bonus_figures (
        distributor_no TEXT NOT NULL REFERENCES distributors (distributor_no) ON DELETE CASCADE,
        period TEXT NOT NULL REFERENCES bonus_periods (period) ON DELETE CASCADE,
        section TEXT NOT NULL CHECK (section IN ('bv_bonus', 'bonus')),
        ordinal INTEGER NOT NULL,
        label TEXT NOT NULL,
        value_hundredths INTEGER NOT NULL, -- the figure times 100 (paise for amounts)
        PRIMARY KEY (distributor_no, period, section, ordinal),
        UNIQUE (distributor_no, period, section, label)
      );

      CREATE TABLE wallets (
        distributor_no TEXT NOT NULL REFERENCES distributors (distributor_no) ON DELETE CASCADE,
        kind TEXT NOT NULL CHECK (kind IN ('reg', 'e')), -- Reg-Wallet, E-Wallet
        balance_paise INTEGER NOT NULL,
        PRIMARY KEY (distributor_no, kind)
      );
    `,
  },
  {
    version: 2,
    description: 'wallet ledger: statements are entries, balances are their sums',
    up: `
      -- One line of a wallet statement. A NULL amount is a blank cell of the statement; a
      -- balance is always the sum of its wallet's entries, so the two cannot drift apart.
      CREATE TABLE wallet_entries (
        id INTEGER PRIMARY KEY,
        distributor_no TEXT NOT NULL REFERENCES distributors (distributor_no) ON DELETE CASCADE,
        kind TEXT NOT NULL CHECK (kind IN ('reg', 'e')), -- Reg-Wallet, E-Wallet
        -- 'YYYY-MM-DD' or 'YYYY-MM-DD HH:MM:SS', as the statement sends it
        dt TEXT NOT NULL CHECK (dt GLOB '[0-9][0-9][0-9][0-9]-[0-1][0-9]-[0-3][0-9]*'),
        description TEXT NOT NULL,
        cr_paise INTEGER CHECK (cr_paise IS NULL OR cr_paise >= 0),
        dr_paise INTEGER CHECK (dr_paise IS NULL OR dr_paise >= 0),
        created_at TEXT NOT NULL
      );
      CREATE INDEX wallet_entries_by_wallet ON wallet_entries (distributor_no, kind, dt, id);

      -- What the wallets held so far becomes an opening entry of each wallet.
      INSERT INTO wallet_entries (distributor_no, kind, dt, description, cr_paise, dr_paise,
        created_at)
      SELECT distributor_no, kind, date('now'), 'Opening balance',
        CASE WHEN balance_paise >= 0 THEN balance_paise END,
        CASE WHEN balance_paise < 0 THEN -balance_paise END,
        datetime('now')
      FROM wallets WHERE balance_paise <> 0;
      DROP TABLE wallets;
    `,
  },
  {
    version: 3,
    description: 'catalogue and purchase orders',
    up: `
      CREATE TABLE product_categories (
        -- the category's key: the app's route slug, sent back Base64-encoded
        product_category_name TEXT PRIMARY KEY CHECK (product_category_name <> ''),
        product_display_name TEXT NOT NULL,
        ordinal INTEGER NOT NULL UNIQUE
      );

      CREATE TABLE products (
        id TEXT PRIMARY KEY CHECK (id <> ''),
        product_category_name TEXT NOT NULL
          REFERENCES product_categories (product_category_name),
        ordinal INTEGER NOT NULL,
        product_name TEXT NOT NULL,
        distributor_price_paise INTEGER NOT NULL CHECK (distributor_price_paise > 0),
        mrp_paise INTEGER NOT NULL CHECK (mrp_paise > 0),
        bv_hundredths INTEGER NOT NULL DEFAULT 0,
        -- comma-separated, exactly as offered; NULL when the product has no choice
        product_dimensions TEXT,
        product_colors TEXT,
        -- formatted HTML, written by the company
        product_description TEXT NOT NULL DEFAULT '',
        UNIQUE (product_category_name, ordinal)
      );

      CREATE TABLE purchase_orders (
        id INTEGER PRIMARY KEY, -- the order id the app shows ('Prid')
        distributor_no TEXT NOT NULL REFERENCES distributors (distributor_no),
        name TEXT NOT NULL,
        email TEXT NOT NULL,
        mobile TEXT NOT NULL,
        address TEXT NOT NULL,
        city TEXT NOT NULL,
        state TEXT NOT NULL,
        postal_code TEXT NOT NULL,
        description TEXT NOT NULL,
        same_as_billing_address INTEGER NOT NULL CHECK (same_as_billing_address IN (0, 1)),
        delivery_name TEXT NOT NULL,
        delivery_address TEXT NOT NULL,
        delivery_city TEXT NOT NULL,
        delivery_state TEXT NOT NULL,
        delivery_postal_code TEXT NOT NULL,
        total_paise INTEGER NOT NULL CHECK (total_paise > 0),
        -- the E-Wallet debit that paid for the order
        wallet_entry_id INTEGER NOT NULL UNIQUE REFERENCES wallet_entries (id),
        created_at TEXT NOT NULL,
        created_ms INTEGER NOT NULL -- milliseconds since the epoch
      );
      CREATE INDEX purchase_orders_by_distributor ON purchase_orders (distributor_no, created_ms);

      CREATE TABLE purchase_order_lines (
        order_id INTEGER NOT NULL REFERENCES purchase_orders (id) ON DELETE CASCADE,
        line INTEGER NOT NULL, -- position in the cart, from 0
        product_id TEXT NOT NULL REFERENCES products (id),
        selected_dimension TEXT,
        selected_color TEXT,
        qty INTEGER NOT NULL CHECK (qty > 0),
        -- the price the server charged, whatever the app showed
        price_paise INTEGER NOT NULL CHECK (price_paise > 0),
        PRIMARY KEY (order_id, line)
      );
    `,
  },
  {
    version: 4,
    description: 'one-time codes per distributor and client address',
    // An open code is the one client's that asked for it: another client asking for a code
    // neither replaces it nor spends its tries. Open codes live minutes, so none are kept.
    up: `
      DROP TABLE one_time_codes;
      CREATE TABLE one_time_codes (
        distributor_no TEXT NOT NULL
          REFERENCES distributors (distributor_no) ON DELETE CASCADE,
        client TEXT NOT NULL, -- the address that asked for the code
        salt TEXT NOT NULL,
        code_hash TEXT NOT NULL,
        expires_at INTEGER NOT NULL, -- milliseconds since the epoch
        tries_left INTEGER NOT NULL,
        PRIMARY KEY (distributor_no, client)
      );
      CREATE INDEX one_time_codes_by_expiry ON one_time_codes (expires_at);
    `,
  },
  {
    version: 5,
    description: 'devices known for a distributor',
    // A device that has signed in as the distributor; its attempts are counted apart from
    // everyone else's. Only a hash of the device's token is kept.
    up: `
      CREATE TABLE known_devices (
        distributor_no TEXT NOT NULL
          REFERENCES distributors (distributor_no) ON DELETE CASCADE,
        device_hash TEXT NOT NULL, -- SHA-256 of the token, hex
        first_seen_at TEXT NOT NULL,
        last_seen_at TEXT NOT NULL,
        PRIMARY KEY (distributor_no, device_hash)
      );
    `,
  },
  {
    version: 6,
    description: 'the BV of each order line',
    // A line keeps the BV it brought when it was ordered, as it keeps its price: the
    // catalogue's may change later. Lines written before take their product's BV of today.
    up: `
      ALTER TABLE purchase_order_lines ADD COLUMN bv_hundredths INTEGER NOT NULL DEFAULT 0
        CHECK (bv_hundredths >= 0);
      UPDATE purchase_order_lines SET bv_hundredths =
        (SELECT bv_hundredths FROM products WHERE products.id = purchase_order_lines.product_id);
    `,
  },
];

/**
 * The length equals the last version number only because versions run from 1 without gaps, which
 * migrate verifies.
 */
export const schemaVersion = migrations.length;

/** Applies the migrations the database lacks; returns the schema version it ends at. */
export function migrate(db: Db): number {
  // A misnumbered list is refused before anything is written. An entry numbered 5 in fourth place,
  // for example, throws "migration 4 is numbered 5".
  migrations.forEach((m, i) => {
    if (m.version !== i + 1) throw new Error(`migration ${i + 1} is numbered ${m.version}`);
  });
  // SQLite reports 0 for a new database, so the slice below then covers the whole list.
  const current = db.pragma('user_version', { simple: true }) as number;
  // Without this check the slice would simply be empty, and the server would go on working with a
  // schema it does not know.
  if (current > schemaVersion) {
    throw new Error(
      `database schema version ${current} is newer than this server's (${schemaVersion})`,
    );
  }
  // The version also serves as an index: step n sits at n - 1, so a database at version 4 gets
  // slice(4), which is steps 5 and 6.
  for (const m of migrations.slice(current)) {
    // db.transaction only wraps the function; the call at the end runs it. An error rolls back
    // this step and ends the loop, while earlier steps stay committed, so the next start resumes
    // at the failed one.
    db.transaction(() => {
      // exec accepts several statements in one text, where prepare takes just one.
      if (typeof m.up === 'string') db.exec(m.up);
      else m.up(db);
      db.pragma(`user_version = ${m.version}`);
    })();
  }
  // Reached only when the database already was at this version or each missing step has been
  // committed.
  return schemaVersion;
}

/**
 * Opens (creating it and its directory if need be) and migrates a database. Without a path, or
 * with ':memory:', the database lives in memory: what the tests use.
 */
export function openDatabase(path = ':memory:'): Db {
  // An empty path is treated as in-memory too; SQLite itself would open a temporary database on
  // disk for it.
  const inMemory = path === ':memory:' || path === '';
  // SQLite creates a missing file but not a missing folder. With recursive set, a folder that
  // already exists is no error.
  if (!inMemory) mkdirSync(dirname(path), { recursive: true });
  const db = new Database(inMemory ? ':memory:' : path);
  try {
    // With a write-ahead log, readers can go on while another connection writes. The mode is
    // stored in the file; an in-memory database cannot use it, so it is skipped there.
    if (!inMemory) db.pragma('journal_mode = WAL');
    // This setting belongs to the connection and not to the file, so it is made on every open.
    // SQLite ignores it inside a transaction, which is one more reason to set it before migrate.
    db.pragma('foreign_keys = ON');
    // A connection that finds the database locked waits up to 5000 milliseconds before it fails
    // with a busy error. Set before migrate, it covers the schema steps as well.
    db.pragma('busy_timeout = 5000');
    migrate(db);
  } catch (err) {
    db.close();
    throw err;
  }
  return db;
}

/** Deletes a database file with its write-ahead log and shared-memory files. */
export function deleteDatabaseFiles(path: string): void {
  // The empty suffix stands for the database file itself. force lets absent files pass, as SQLite
  // normally removes the other two when the last connection closes. A log left behind must not end
  // up beside a new database of the same name.
  for (const suffix of ['', '-wal', '-shm']) rmSync(path + suffix, { force: true });
}
