/*
 * Loads an in-process demo server and a bare Fastify server over loopback HTTP and collects
 * throughput and tail latency for both, so the demo's own cost shows as the difference. The demo
 * is built on an in-memory seeded database, and its answer to each target is captured once and
 * replayed by the bare server. Runs then go strictly one at a time, and their samples are grouped
 * by target name.
 */
import autocannon from 'autocannon';
import Fastify, { type FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';

import { buildApp } from '../../server/app';
import { readSettings } from '../../server/settings';
import { openDatabase } from '../../server/stores/db';
import { seed } from '../../server/stores/seed';
import { withoutRequestLimits } from '../../server/limits/server-limits';

export interface LoadSample {
  readonly rps: number;
  readonly p99Ms: number;
}

interface Target {
  readonly name: string;
  readonly method: 'GET' | 'POST';
  readonly path: string;
  readonly body?: string;
}

export const LOAD_TARGETS: readonly Target[] = [
  {
    name: 'checklogin.php',
    method: 'POST',
    path: '/mobile_app_api/checklogin.php',
    body: 'uname=10001&pword=demo10001',
  },
  { name: 'get_ewallet.php', method: 'GET', path: '/mobile_app_api/get_ewallet.php?distID=10001' },
];

const CONNECTIONS = 100;

/**
 * Port 0 lets the system pick a free port, so the real one can only be read once listening has
 * resolved.
 */
async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

function load(url: string, target: Target, seconds: number): Promise<LoadSample> {
  return new Promise((resolve, reject) => {
    autocannon(
      {
        url: url + target.path,
        method: target.method,
        body: target.body,
        headers:
          target.body === undefined ? {} : { 'content-type': 'application/x-www-form-urlencoded' },
        connections: CONNECTIONS,
        duration: seconds,
      },
      (error, result) => {
        if (error) {
          // A single non-2xx answer or connection error fails the whole run, since quick error
          // replies would otherwise inflate the rate.
          reject(error);
        } else if (result.non2xx > 0 || result.errors > 0) {
          reject(
            new Error(`${target.name}: ${result.non2xx} non-2xx answers, ${result.errors} errors`),
          );
        } else {
          resolve({ rps: result.requests.average, p99Ms: result.latency.p99 });
        }
      },
    );
  });
}

/**
 * The demo server against a bare Fastify route answering the same bytes, at 100 connections,
 * alternated round by round.
 */
export async function serverLoad(
  rounds: number,
  seconds: number,
): Promise<Map<string, { demo: LoadSample[]; bare: LoadSample[] }>> {
  const db = openDatabase(':memory:');
  seed(db);
  const demo = buildApp({
    db,
    // one client asks for everything here: the per-client request limits would refuse it
    settings: { ...readSettings({}), limits: withoutRequestLimits() },
  });
  const demoUrl = await listen(demo);
  const bare = Fastify();
  // Takes the form body without looking at it, as the demo server's form parser must at least do.
  bare.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => done(null, body),
  );
  for (const target of LOAD_TARGETS) {
    // Injected without a socket, before the bare server listens, because Fastify refuses new
    // routes once it has started.
    const answer = await demo.inject({
      method: target.method,
      url: target.path,
      payload: target.body,
      headers: target.body ? { 'content-type': 'application/x-www-form-urlencoded' } : {},
    });
    // Routes match on the path alone: "/mobile_app_api/get_ewallet.php?distID=10001" is registered
    // as "/mobile_app_api/get_ewallet.php", and the load still sends the query.
    const path = target.path.split('?')[0];
    const type = String(answer.headers['content-type']);
    bare.route({
      method: target.method,
      url: path,
      handler: (_request, reply) => reply.type(type).send(answer.rawPayload),
    });
  }
  const bareUrl = await listen(bare);
  const samples = new Map(
    LOAD_TARGETS.map((t) => [t.name, { demo: [] as LoadSample[], bare: [] as LoadSample[] }]),
  );
  try {
    for (let round = 0; round < rounds; round++) {
      for (const target of LOAD_TARGETS) {
        const entry = samples.get(target.name)!;
        // Round 0 runs demo then bare, round 1 bare then demo, so warm-up or drift does not always
        // favour the same side. With 3 rounds of 10 seconds, 2 targets and 2 servers take about
        // 120 seconds.
        const order = round % 2 === 0 ? (['demo', 'bare'] as const) : (['bare', 'demo'] as const);
        for (const which of order) {
          entry[which].push(await load(which === 'demo' ? demoUrl : bareUrl, target, seconds));
        }
      }
    }
  } finally {
    // Runs even when a load rejects. The database goes last, after the demo server that uses it
    // has closed.
    await bare.close();
    await demo.close();
    db.close();
  }
  return samples;
}
