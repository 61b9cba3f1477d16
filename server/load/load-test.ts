// `npm run test:load`: the demo server in a process of its own on loopback, on a fresh database,
// under concurrent sign-ins, a flood of statement reads from many clients, a flood of sockets
// that send their request a byte at a time, and concurrent purchase orders. Bounded to 90 s in
// all; exits non-zero when any request failed, a flood held sockets past the time-out or kept
// sign-in from answering, or the orders and the E-Wallet do not add up exactly.
//
// Linux routes all of 127.0.0.0/8 to loopback, so the floods come from addresses of their own
// (127.0.0.10 and up) while sign-in is tried from 127.0.0.2, as from another client. Many
// distributors behind one carrier address read from 127.0.0.3, one distributor over its share
// from 127.0.0.4.
import autocannon, { type Options, type Result } from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { distributorStore } from '../stores/distributors';
import { ledgerDate, walletLedgerStore } from '../stores/wallet-ledger';
import { openDatabase } from '../stores/db';
import { freePort } from '../free-port';
import { writeReliabilityRows, type ReliabilityRow } from '../reliability-rows';
import { LONG_STATEMENT, seed } from '../stores/seed';
import { inspectSql } from '../stores/inspect';

const WHOLE_RUN_MS = 90_000;
const CONNECTIONS = 200;
const SECONDS_PER_LOAD = 8;
/**
 * The server's limits in this run. All of the autocannon loads share 127.0.0.1, 500 orders at
 * once among them, hence the higher connection cap; the short time-outs keep the run short.
 * The request limits keep their defaults.
 */
const SERVER_LIMITS = {
  CONNECTIONS_PER_CLIENT: '1000',
  HEADERS_TIMEOUT_MS: '5000',
  REQUEST_TIMEOUT_MS: '5000',
  KEEP_ALIVE_TIMEOUT_MS: '5000',
};
const STATEMENTS_PER_MINUTE = 10;
/** The read flood: clients, each with this many requests in flight at all times. */
const READ_FLOOD = { clients: 16, inFlight: 8 };
/** The slow-body flood: sockets from each of 10 addresses, and more from one than its cap. */
const SLOW_FLOOD = { addresses: 10, perAddress: 300, overCap: 1500 };
const PROBE_ADDRESS = '127.0.0.2';
/** Distributors behind one address, each reading both statements this many times. */
const SHARED_ADDRESS = { address: '127.0.0.3', distributors: 50, reads: 3, firstNo: 20001 };
const OVER_SHARE = { address: '127.0.0.4', distributorNo: '10002' };
/** Kept-alive connections left idle after one answer each, from each of three addresses. */
const IDLE_FLOOD = { addresses: ['127.0.0.5', '127.0.0.6', '127.0.0.7'], perAddress: 250 };
const KEEP_ALIVE_TIMEOUT_MS = 5000;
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
    const ledger = walletLedgerStore(db);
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
    // the distributors who share one address, each with an entry in both wallets
    const insert = inspectSql(
      db,
      `
      INSERT INTO distributors (distributor_no, name1, password_hash, order_key, created_at)
      VALUES (?, ?, 'none', 'none', ?)`,
    );
    for (let i = 0; i < SHARED_ADDRESS.distributors; i++) {
      const distributorNo = String(SHARED_ADDRESS.firstNo + i);
      insert.run(distributorNo, `Shared ${i + 1}`, now.toISOString());
      for (const kind of ['e', 'reg'] as const) {
        ledger.add(
          {
            distributor_no: distributorNo,
            kind,
            dt: ledgerDate(now, true),
            description: 'Opening balance',
            cr_paise: 100_00,
            dr_paise: null,
          },
          now.toISOString(),
        );
      }
    }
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
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DB_PATH: dbPath,
      APP_DIR: dir,
      ...SERVER_LIMITS,
    },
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

    // the sign-ins still queued from the load above answer first
    await sleep(2000);
    const idle = await probeSignIns(base, sleep(2000));
    console.log(`sign-in from another client, idle: ${summary(idle)}`);

    const reads = await readFlood(base, idle);
    console.log(reads.line);
    const slow = await slowBodyFlood(port, base);
    console.log(slow.line);
    const shared = await sharedAddressReads(base);
    console.log(shared.line);
    const idleSockets = await idleFlood(port, base);
    console.log(idleSockets.line);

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
    rows.splice(1, 0, reads.row, slow.row, shared.row, idleSockets.row);
    rows.push({
      what: `Demo server under load: ${ORDERS} concurrent purchase orders`,
      cases: ORDERS,
      held: books.ok
        ? `exactly ${ORDERS} orders; E-Wallet balance exact to the paisa`
        : books.summary,
    });
    writeReliabilityRows('server-load', rows);
    return (
      books.ok &&
      reads.ok &&
      slow.ok &&
      shared.ok &&
      idleSockets.ok &&
      loads.every((load) => failures(load) === 0)
    );
  } finally {
    if (child.exitCode === null) child.kill('SIGKILL');
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

interface Probe {
  /** Milliseconds of each sign-in that answered its success. */
  latencies: number[];
  failed: number;
}

/** One request from a client address; its envelope's statuscode, or the reason it has none. */
function send(
  base: string,
  agent: Agent,
  path: string,
  body?: string,
): Promise<{ ms: number; statuscode: number | string }> {
  const started = performance.now();
  return new Promise((resolve) => {
    const req = httpRequest(
      `${base}${path}`,
      {
        agent,
        method: body === undefined ? 'GET' : 'POST',
        headers: body === undefined ? {} : FORM,
        timeout: 30_000,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          let statuscode: number | string = `HTTP ${res.statusCode}`;
          try {
            const answer = JSON.parse(Buffer.concat(chunks).toString()) as { statuscode?: unknown };
            if (typeof answer.statuscode === 'number') statuscode = answer.statuscode;
          } catch {
            statuscode = 'not JSON';
          }
          resolve({ ms: performance.now() - started, statuscode });
        });
        res.on('error', (error) => resolve({ ms: 0, statuscode: error.message }));
      },
    );
    req.on('timeout', () => req.destroy(new Error('time-out')));
    req.on('error', (error) => resolve({ ms: 0, statuscode: error.message }));
    req.end(body);
  });
}

/** A client's agent: its own source address, its connections kept open. */
function clientAgent(localAddress: string, sockets: number): Agent {
  return new Agent({ keepAlive: true, maxSockets: sockets, localAddress });
}

/** Signs in from the probe's own address, one sign-in after another, until `until` settles. */
async function probeSignIns(base: string, until: Promise<unknown>): Promise<Probe> {
  const agent = clientAgent(PROBE_ADDRESS, 1);
  let done = false;
  void until.finally(() => (done = true));
  const probe: Probe = { latencies: [], failed: 0 };
  try {
    while (!done) {
      const { ms, statuscode } = await send(
        base,
        agent,
        '/mobile_app_api/checklogin.php',
        'uname=10001&pword=demo10001',
      );
      if (statuscode === 200) probe.latencies.push(ms);
      else probe.failed += 1;
    }
  } finally {
    agent.destroy();
  }
  return probe;
}

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0
    ? NaN
    : sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
}

function summary(probe: Probe): string {
  return (
    `${probe.latencies.length} of ${probe.latencies.length + probe.failed} answered, ` +
    `median ${percentile(probe.latencies, 0.5).toFixed(1)} ms, ` +
    `p99 ${percentile(probe.latencies, 0.99).toFixed(1)} ms`
  );
}

interface Flood {
  ok: boolean;
  line: string;
  row: ReliabilityRow;
}

/** A flood's outcome: its line for the console and its row for docs/reliability.md. */
function floodOutcome(ok: boolean, what: string, held: string, cases: number): Flood {
  return {
    ok,
    line: `${what}: ${held}${ok ? '' : ' — FAILED'}`,
    row: { what: `Demo server under load on loopback: ${what}`, cases, held },
  };
}

/**
 * Many clients fetch the 10,000-entry statement as fast as they are answered, while another
 * client signs in. Each client is served its reads per minute, then refused in the envelope.
 */
async function readFlood(base: string, idle: Probe): Promise<Flood> {
  const path = `/mobile_app_api/get_ewallet.php?distID=${LONG_STATEMENT.distributor_no}`;
  const until = Date.now() + SECONDS_PER_LOAD * 1000;
  const counts = { served: 0, limited: 0, failed: [] as string[] };
  const perClient: number[] = [];
  const flood = Promise.all(
    Array.from({ length: READ_FLOOD.clients }, async (_, client) => {
      const agent = clientAgent(`127.0.0.${10 + client}`, READ_FLOOD.inFlight);
      perClient[client] = 0;
      await Promise.all(
        Array.from({ length: READ_FLOOD.inFlight }, async () => {
          while (Date.now() < until) {
            const { statuscode } = await send(base, agent, path);
            if (statuscode === 200) {
              counts.served += 1;
              perClient[client] += 1;
            } else if (statuscode === 429) {
              counts.limited += 1;
            } else {
              counts.failed.push(String(statuscode));
            }
          }
        }),
      );
      agent.destroy();
    }),
  );
  const probe = await probeSignIns(base, flood);
  const total = counts.served + counts.limited + counts.failed.length;
  const mostServed = Math.max(...perClient);
  const ok =
    counts.failed.length === 0 && probe.failed === 0 && counts.served <= STATEMENTS_PER_MINUTE;
  const what =
    `read flood: ${READ_FLOOD.clients} clients × ${READ_FLOOD.inFlight} requests in flight on ` +
    `the ${LONG_STATEMENT.entries.toLocaleString('en-US')}-entry E-Wallet statement for ${SECONDS_PER_LOAD} s`;
  const held =
    `${counts.served.toLocaleString('en-US')} served (at most ${mostServed} to a client; limit ${STATEMENTS_PER_MINUTE} a minute for the distributor), ` +
    `${counts.limited.toLocaleString('en-US')} refused in the envelope, ${counts.failed.length} failed; ` +
    `sign-in from another client meanwhile: ${summary(probe)} (idle: median ` +
    `${percentile(idle.latencies, 0.5).toFixed(1)} ms)`;
  return floodOutcome(ok, what, held, total);
}

/**
 * Fifty distributors behind one carrier address each read both statements three times within a
 * minute, eight requests in flight: none is refused. Then one distributor reads a statement one
 * time more than its share: that one is refused, the others served.
 */
async function sharedAddressReads(base: string): Promise<Flood> {
  const agent = clientAgent(SHARED_ADDRESS.address, 8);
  const paths: string[] = [];
  for (let round = 0; round < SHARED_ADDRESS.reads; round++) {
    for (let i = 0; i < SHARED_ADDRESS.distributors; i++) {
      for (const endpoint of ['get_ewallet.php', 'get_reg_wallet.php']) {
        paths.push(`/mobile_app_api/${endpoint}?distID=${SHARED_ADDRESS.firstNo + i}`);
      }
    }
  }
  const codes: (number | string)[] = [];
  let next = 0;
  await Promise.all(
    Array.from({ length: 8 }, async () => {
      while (next < paths.length) {
        const path = paths[next++];
        codes.push((await send(base, agent, path)).statuscode);
      }
    }),
  );
  agent.destroy();
  const served = codes.filter((code) => code === 200).length;

  const one = clientAgent(OVER_SHARE.address, 1);
  const own: (number | string)[] = [];
  for (let i = 0; i <= STATEMENTS_PER_MINUTE; i++) {
    const path = `/mobile_app_api/get_ewallet.php?distID=${OVER_SHARE.distributorNo}`;
    own.push((await send(base, one, path)).statuscode);
  }
  one.destroy();
  const ownServed = own.filter((code) => code === 200).length;
  const ok = served === paths.length && ownServed === STATEMENTS_PER_MINUTE && own.at(-1) === 429;
  const what =
    `${SHARED_ADDRESS.distributors} distributors behind one address, each reading both ` +
    `statements ${SHARED_ADDRESS.reads} times within a minute; one distributor reading ` +
    `${STATEMENTS_PER_MINUTE + 1} times`;
  const held =
    `${served} of ${paths.length} shared-address reads served; the one distributor served ` +
    `${ownServed}, its read ${own.length} ${own.at(-1) === 429 ? 'refused in the envelope' : `answered ${String(own.at(-1))}`}`;
  return floodOutcome(ok, what, held, paths.length + own.length);
}

/**
 * Opens a kept-alive connection from the address and has one answer on it; resolves with the
 * socket once answered, and with the milliseconds from the answer until the server closes it.
 */
function idleSocket(
  port: number,
  localAddress: string,
): Promise<{ socket: Socket; closedAfter: Promise<number> }> {
  return new Promise((resolve) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress });
    let answeredAt = 0;
    let received = '';
    const closedAfter = new Promise<number>((settle) => {
      socket.on('close', () => settle(answeredAt === 0 ? -1 : performance.now() - answeredAt));
    });
    socket.on('error', () => undefined);
    socket.on('data', (chunk: Buffer) => {
      received += chunk.toString();
      if (answeredAt === 0 && received.includes('"statuscode"')) {
        answeredAt = performance.now();
        resolve({ socket, closedAfter });
      }
    });
    socket.on('connect', () =>
      socket.write('GET /mobile_app_api/get_bonusPeriod.php HTTP/1.1\r\nHost: localhost\r\n\r\n'),
    );
    socket.on('close', () => answeredAt === 0 && resolve({ socket, closedAfter }));
  });
}

/**
 * Hundreds of connections from three addresses each have an answer and then stay idle, while
 * another client signs in: the server closes every one of them at its keep-alive time-out.
 */
async function idleFlood(port: number, base: string): Promise<Flood> {
  const sockets: Socket[] = [];
  const closings: Promise<number>[] = [];
  let probeDone: () => void = () => undefined;
  const probe = probeSignIns(base, new Promise<void>((resolve) => (probeDone = resolve)));
  try {
    for (const address of IDLE_FLOOD.addresses) {
      const opened = await Promise.all(
        Array.from({ length: IDLE_FLOOD.perAddress }, () => idleSocket(port, address)),
      );
      for (const { socket, closedAfter } of opened) {
        sockets.push(socket);
        closings.push(closedAfter);
      }
    }
    const giveUp = sleep(KEEP_ALIVE_TIMEOUT_MS + 10_000).then(() => Infinity);
    const after = await Promise.all(closings.map((closing) => Promise.race([closing, giveUp])));
    probeDone();
    const signIns = await probe;
    const unanswered = after.filter((ms) => ms < 0).length;
    const held = after.filter((ms) => ms === Infinity).length;
    const longest = Math.max(...after.filter((ms) => ms >= 0 && ms !== Infinity));
    const ok = unanswered === 0 && held === 0 && signIns.failed === 0;
    const total = IDLE_FLOOD.addresses.length * IDLE_FLOOD.perAddress;
    const what =
      `idle kept-alive flood: ${total} connections from ${IDLE_FLOOD.addresses.length} addresses ` +
      `left idle after one answer each`;
    const heldText =
      `${total - unanswered - held} closed by the server, the last ${(longest / 1000).toFixed(1)} s after ` +
      `its answer (keep-alive time-out ${KEEP_ALIVE_TIMEOUT_MS / 1000} s), ${held} still held, ` +
      `${unanswered} unanswered; sign-in from another client meanwhile: ${summary(signIns)}`;
    return floodOutcome(ok, what, heldText, total);
  } finally {
    probeDone();
    for (const socket of sockets) socket.destroy();
  }
}

/** Opens a socket from the address and sends a request's headers and one byte of its body. */
function slowSocket(
  port: number,
  localAddress: string,
): Promise<{ socket: Socket; outcome: Promise<string> }> {
  return new Promise((resolve) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress });
    let received = '';
    let connected = false;
    const outcome = new Promise<string>((settle) => {
      socket.on('data', (chunk: Buffer) => (received += chunk.toString()));
      socket.on('error', () => undefined);
      socket.on('close', () =>
        settle(
          received === '' ? 'refused' : /^HTTP\/1\.1 408 /.test(received) ? 'cut' : 'answered',
        ),
      );
    });
    socket.on('connect', () => {
      connected = true;
      socket.write(
        'POST /mobile_app_api/checklogin.php HTTP/1.1\r\nHost: localhost\r\n' +
          'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\nu',
      );
      resolve({ socket, outcome });
    });
    socket.on('close', () => connected || resolve({ socket, outcome }));
  });
}

/**
 * Thousands of sockets send a request's headers and one byte of its body, then nothing more,
 * while another client signs in: the sockets over a client's cap are closed at once, the others
 * at the request time-out, and sign-in answers throughout.
 */
async function slowBodyFlood(port: number, base: string): Promise<Flood> {
  const addresses = [
    ...Array.from({ length: SLOW_FLOOD.addresses }, (_, i) => ({
      address: `127.0.0.${40 + i}`,
      sockets: SLOW_FLOOD.perAddress,
    })),
    { address: '127.0.0.60', sockets: SLOW_FLOOD.overCap },
  ];
  const total = addresses.reduce((sum, { sockets }) => sum + sockets, 0);
  const outcomes: Promise<string>[] = [];
  const sockets: Socket[] = [];
  let probeDone: () => void = () => undefined;
  const probe = probeSignIns(base, new Promise<void>((resolve) => (probeDone = resolve)));
  try {
    for (const { address, sockets: count } of addresses) {
      // in batches, within the listening socket's backlog
      for (let opened = 0; opened < count; opened += 250) {
        const batch = await Promise.all(
          Array.from({ length: Math.min(250, count - opened) }, () => slowSocket(port, address)),
        );
        for (const { socket, outcome } of batch) {
          sockets.push(socket);
          outcomes.push(outcome);
        }
      }
    }
    const giveUp = sleep(Number(SERVER_LIMITS.REQUEST_TIMEOUT_MS) + 5000).then(() => 'held');
    const ends = await Promise.all(outcomes.map((outcome) => Promise.race([outcome, giveUp])));
    probeDone();
    const signIns = await probe;
    const count = (what: string) => ends.filter((end) => end === what).length;
    const held = count('held');
    const ok = held === 0 && count('answered') === 0 && signIns.failed === 0;
    const what =
      `slow-body flood: ${total.toLocaleString('en-US')} sockets sending headers and one byte ` +
      `(${SLOW_FLOOD.perAddress} from each of ${SLOW_FLOOD.addresses} addresses, ` +
      `${SLOW_FLOOD.overCap.toLocaleString('en-US')} from one, cap ${SERVER_LIMITS.CONNECTIONS_PER_CLIENT})`;
    const heldText =
      `${count('refused').toLocaleString('en-US')} closed at once over the cap, ${count('cut').toLocaleString('en-US')} cut at the ` +
      `${Number(SERVER_LIMITS.REQUEST_TIMEOUT_MS) / 1000} s request time-out, ${held} still held; ` +
      `sign-in from another client meanwhile: ${summary(signIns)}`;
    return floodOutcome(ok, what, heldText, total);
  } finally {
    probeDone();
    for (const socket of sockets) socket.destroy();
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
    const lines = inspectSql(
      db,
      `SELECT l.qty AS qty, o.total_paise AS total FROM purchase_orders o
         JOIN purchase_order_lines l ON l.order_id = o.id WHERE o.distributor_no = ?
         ORDER BY l.qty`,
    ).all(BUYER) as { qty: number; total: number }[];
    const balance = walletLedgerStore(db).balances(BUYER).e;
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
