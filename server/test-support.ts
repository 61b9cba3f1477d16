import type { FastifyInstance } from 'fastify';
import type { LightMyRequestResponse } from 'fastify';
import { distributorStore } from './stores/distributors';
import { buildApp, type BuildAppOptions } from './app';
import { readSettings, type AppSettings } from './settings';
import { openDatabase, type Db } from './stores/db';
import { seed } from './stores/seed';
import { withoutRequestLimits } from './limits/server-limits';

/** The moment at which test databases are seeded: their newest bonus period is 202605. */
export const SEED_DATE = new Date(2026, 5, 15, 12, 0, 0);

export interface TestServer {
  app: FastifyInstance;
  db: Db;
  /** The one-time codes issued, by distributor number (the last one wins). */
  codes: Map<string, string>;
  /** The server's clock; tests move it. */
  clock: { now: number };
  close(): Promise<void>;
}

/** What a test may set of the server: its options and any of its settings. */
export type TestServerOptions = Partial<Omit<BuildAppOptions, 'db' | 'dbPath' | 'settings'>> &
  Partial<AppSettings>;

/**
 * A server on a fresh, seeded in-memory database, with a movable clock; its settings are the
 * defaults (none read from this process's environment) with the options' in their place.
 */
export function testServer(options: TestServerOptions = {}): TestServer {
  const { appDir, logger, now, onOneTimeCode, ...settings } = options;
  const db = openDatabase(':memory:');
  seed(db, { now: SEED_DATE });
  const codes = new Map<string, string>();
  const clock = { now: SEED_DATE.getTime() };
  const app = buildApp({
    db,
    appDir,
    logger,
    now: now ?? (() => clock.now),
    onOneTimeCode: onOneTimeCode ?? ((distributorNo, code) => codes.set(distributorNo, code)),
    settings: {
      ...readSettings({}),
      // what inject's requests name as their host
      publicOrigin: 'http://localhost',
      // The suites send many requests from one address; the tests of the limits name their own.
      limits: withoutRequestLimits(),
      ...settings,
    },
  });
  return {
    app,
    db,
    codes,
    clock,
    async close() {
      await app.close();
      db.close();
    },
  };
}

/** A seeded distributor's order key: the `password` member of the record it signs in with. */
export function orderKeyOf(s: TestServer, distributorNo: string): string {
  const distributor = distributorStore(s.db).find(distributorNo);
  if (!distributor) {
    throw new Error(`no distributor ${distributorNo}`);
  }
  return distributor.order_key;
}

export interface Answer {
  /** The HTTP status. */
  status: number;
  contentType: string;
  /** The parsed envelope. */
  body: { statuscode: unknown; message: unknown; response?: unknown };
}

function toAnswer(res: LightMyRequestResponse): Answer {
  return {
    status: res.statusCode,
    contentType: String(res.headers['content-type']),
    body: res.json(),
  };
}

/** POSTs a form body (as the app's encoder makes it) to an API endpoint. */
export async function post(
  app: FastifyInstance,
  endpoint: string,
  fields: Record<string, string> | string,
): Promise<Answer> {
  const payload = typeof fields === 'string' ? fields : new URLSearchParams(fields).toString();
  const res = await app.inject({
    method: 'POST',
    url: `/mobile_app_api/${endpoint}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    payload,
  });
  return toAnswer(res);
}

/** GETs an API endpoint with a query built by the caller ("get_x.php?a=1"). */
export async function get(app: FastifyInstance, endpointAndQuery: string): Promise<Answer> {
  return toAnswer(await app.inject({ method: 'GET', url: `/mobile_app_api/${endpointAndQuery}` }));
}

/** POSTs a form from a client address; the envelope, which comes with HTTP 200. */
export async function postFrom(
  app: FastifyInstance,
  client: string,
  endpoint: string,
  fields: Record<string, string>,
): Promise<Answer['body']> {
  const res = await app.inject({
    method: 'POST',
    url: `/mobile_app_api/${endpoint}`,
    remoteAddress: client,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });
  if (res.statusCode !== 200) throw new Error(`${endpoint}: HTTP ${res.statusCode}`);
  return res.json();
}
