// `npm run test:load`: the demo server in a process of its own on loopback, on a fresh database,
// under concurrent sign-ins, statements and purchase orders. Bounded to a minute in all; exits
// non-zero when any request failed or the orders and the E-Wallet do not add up exactly.
import autocannon, { type Options, type Result } from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { distributorStore } from '../api/distributors';
import { ledgerDate, walletLedger } from '../api/wallet-ledger';
import { openDatabase } from '../db';
import { freePort } from '../free-port';
import { writeReliabilityRows, type ReliabilityRow } from '../reliability-rows';
import { seed } from '../seed';

const WHOLE_RUN_MS = 60_000;
const CONNECTIONS = 200;
const SECONDS_PER_LOAD = 8;
const ORDERS = 500;
const BUYER = '10004';
/** A product without sizes or colours at Rs. 99.00; order n buys n of it, so no two are equal. */
const PRODUCT = { id: '31', pricePaise: 9900 };
const ORDERS_TOTAL_PAISE = (PRODUCT.pricePaise * ORDERS * (ORDERS + 1)) / 2;

const dir = mkdtempSync(join(tmpdir(), 'company-load-'));
const dbPath = join(dir, 'company.db');
let server: ChildProcess | undefined;
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

/** Seeds the database and credits the buyer's E-Wallet with what the orders will cost. */
function prepareDatabase(): { orderKey: string; balanceBefore: number } {
  const db = openDatabase(dbPath);
  try {
    seed(db);
    const ledger = walletLedger(db);
    const now = new Date();
    ledger.add(
      {
        distributor_no: BUYER,
        kind: 'e',
        dt: ledgerDate(now, true),
        description: 'Load test credit',
        cr_paise: ORDERS_TOTAL_PAISE,
        dr_paise: null,
      },
      now.toISOString(),
    );
    const buyer = distributorStore(db).find(BUYER);
    if (!buyer) {
      throw new Error(`no distributor ${BUYER}`);
    }
    return { orderKey: buyer.order_key, balanceBefore: ledger.balances(BUYER).e };
  } finally {
    db.close();
  }
}

async function waitForServer(base: string): Promise<void> {
  const until = Date.now() + 20_000;
  while (Date.now() < until) {
    try {
      if ((await fetch(`${base}/mobile_app_api/get_bonusPeriod.php`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('the demo server did not start');
}

/** Counts answers whose envelope is not a success. */
function envelopeCheck() {
  const refused: string[] = [];
  return {
    refused,
    onResponse: (_status: number, body: string) => {
      try {
        const answer = JSON.parse(body) as { statuscode?: unknown; message?: unknown };
        if (answer.statuscode !== 200) refused.push(String(answer.message));
      } catch {
        refused.push('not JSON');
      }
    },
  };
}

interface Load {
  what: string;
  result: Result;
  refused: string[];
}

async function run(what: string, options: Options, refused: string[]): Promise<Load> {
  const result = await autocannon({ timeout: 30, ...options });
  const failed = result.errors + result.timeouts + result.non2xx + refused.length;
  console.log(
    `${what}: ${result.requests.total} requests, ${result.requests.average} per second, ` +
      `latency p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms; ` +
      `${failed === 0 ? 'no failures' : `FAILURES: ${result.errors} errors, ${result.timeouts} timeouts, ${result.non2xx} non-2xx, ${refused.length} refused (${[...new Set(refused)].slice(0, 3).join('; ')})`}`,
  );
  return { what, result, refused };
}

function failures(load: Load): number {
  return load.result.errors + load.result.timeouts + load.result.non2xx + load.refused.length;
}

async function main(): Promise<boolean> {
  const { orderKey, balanceBefore } = prepareDatabase();
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DB_PATH: dbPath, APP_DIR: dir },
  });
  const child = server;
  const stopped = new Promise((resolve) => child.once('exit', resolve));
  try {
    await waitForServer(base);
    const loads: Load[] = [];

    const signIns = envelopeCheck();
    loads.push(
      await run(
        `sign-in, ${CONNECTIONS} connections`,
        {
          url: `${base}/mobile_app_api/checklogin.php`,
          connections: CONNECTIONS,
          duration: SECONDS_PER_LOAD,
          requests: [
            {
              method: 'POST',
              headers: FORM,
              body: 'uname=10001&pword=demo10001',
              onResponse: signIns.onResponse,
            },
          ],
        },
        signIns.refused,
      ),
    );

    const statements = envelopeCheck();
    loads.push(
      await run(
        `E-Wallet statement, ${CONNECTIONS} connections`,
        {
          url: `${base}/mobile_app_api/get_ewallet.php?distID=10001`,
          connections: CONNECTIONS,
          duration: SECONDS_PER_LOAD,
          requests: [{ method: 'GET', onResponse: statements.onResponse }],
        },
        statements.refused,
      ),
    );

    const orders = envelopeCheck();
    let next = 0;
    loads.push(
      await run(
        `${ORDERS} purchase orders at once`,
        {
          url: `${base}/mobile_app_api/savePurchase.php`,
          connections: ORDERS,
          amount: ORDERS,
          requests: [
            {
              method: 'POST',
              headers: FORM,
              setupRequest: (request) => {
                next += 1;
                return { ...request, body: orderForm(orderKey, next) };
              },
              onResponse: orders.onResponse,
            },
          ],
        },
        orders.refused,
      ),
    );

    child.kill('SIGTERM');
    await stopped;
    const books = checkBooks(balanceBefore);
    console.log(
      books.ok ? `orders and E-Wallet: ${books.summary}` : `BOOKS WRONG: ${books.summary}`,
    );

    const rows: ReliabilityRow[] = loads.map((load) => ({
      what: `Demo server under load on loopback: ${load.what}`,
      cases: load.result.requests.total,
      held: failures(load) === 0 ? 'no errors, time-outs or refusals' : `${failures(load)} failed`,
    }));
    rows.push({
      what: `Demo server under load: ${ORDERS} concurrent purchase orders`,
      cases: ORDERS,
      held: books.ok
        ? `exactly ${ORDERS} orders; E-Wallet balance exact to the paisa`
        : books.summary,
    });
    writeReliabilityRows('server-load', rows);
    return books.ok && loads.every((load) => failures(load) === 0);
  } finally {
    if (child.exitCode === null) child.kill('SIGKILL');
  }
}

function orderForm(orderKey: string, quantity: number): string {
  return new URLSearchParams({
    distID: BUYER,
    name: 'Load Test',
    address: '1 Test Road',
    city: 'Chennai',
    state: 'Tamil Nadu',
    PostalCode: '600001',
    mobile: '9876543210',
    desc: `order ${quantity}`,
    products: JSON.stringify([{ id: PRODUCT.id, qty: quantity }]),
    password: orderKey,
    email: 'load@example.in',
    amt: String((PRODUCT.pricePaise * quantity) / 100),
    same_as_billing_address: 'true',
    delivery_name: '',
    delivery_address: '',
    delivery_city: '',
    delivery_state: '',
    delivery_PostalCode: '',
  }).toString();
}

/** Whether the orders are exactly the ones sent and the E-Wallet paid exactly for them. */
function checkBooks(balanceBefore: number): { ok: boolean; summary: string } {
  const db = openDatabase(dbPath);
  try {
    const lines = db
      .prepare(
        `SELECT l.qty AS qty, o.total_paise AS total FROM purchase_orders o
         JOIN purchase_order_lines l ON l.order_id = o.id WHERE o.distributor_no = ?
         ORDER BY l.qty`,
      )
      .all(BUYER) as { qty: number; total: number }[];
    const balance = walletLedger(db).balances(BUYER).e;
    const quantitiesRight = lines.every((line, index) => line.qty === index + 1);
    const totalsRight = lines.every((line) => line.total === line.qty * PRODUCT.pricePaise);
    const expected = balanceBefore - ORDERS_TOTAL_PAISE;
    const ok = lines.length === ORDERS && quantitiesRight && totalsRight && balance === expected;
    return {
      ok,
      summary:
        `${lines.length} orders (quantities 1 to ${ORDERS} each once: ${quantitiesRight}), ` +
        `balance ${balance} paise, expected ${expected}`,
    };
  } finally {
    db.close();
  }
}

const deadline = setTimeout(() => {
  console.error(`The load test took longer than ${WHOLE_RUN_MS / 1000} s`);
  server?.kill('SIGKILL');
  process.exit(1);
}, WHOLE_RUN_MS);

main()
  .then((ok) => {
    clearTimeout(deadline);
    rmSync(dir, { recursive: true, force: true });
    console.log(ok ? 'Load test passed.' : 'Load test FAILED.');
    process.exit(ok ? 0 : 1);
  })
  .catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
