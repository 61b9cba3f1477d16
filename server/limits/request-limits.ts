import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerLimits } from './server-limits';
import { AttemptCounter, tryAgainIn, type LimitRule } from './attempt-limits';
import { Refusal, SHARED_REFUSALS } from '../rules/envelope';

/** A route's `config`: its limit on requests per client address within a window. */
export interface RouteLimit {
  rateLimit: { max: number; timeWindow: number };
}

/**
 * The route options of one read endpoint that counts its requests per client address and, where
 * the query names a distributor, per distributor. The counts live with the options, so that the
 * HEAD route the server adds beside a GET route spends the same budget.
 */
export type ReadLimit = (distributorField?: string) => {
  preHandler: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
};

/** The limits of the endpoints that count every request, whether it succeeds or not. */
export interface RequestLimits {
  /** Each wallet statement and the order list: a long one takes the server tens of milliseconds. */
  statements: ReadLimit;
  /** Each other read endpoint: bonus, catalogue. */
  reads: ReadLimit;
  /** Feedback: what one client may store. */
  feedback: RouteLimit;
}

const MINUTE_MS = 60_000;

export function requestLimits(limits: ServerLimits, now: () => number): RequestLimits {
  const perClient: LimitRule = { max: limits.clientReadsPerMinute, windowMs: MINUTE_MS };
  return {
    statements: readLimit({ max: limits.statementsPerMinute, windowMs: MINUTE_MS }, perClient, now),
    reads: readLimit({ max: limits.readsPerMinute, windowMs: MINUTE_MS }, perClient, now),
    feedback: { rateLimit: { max: limits.feedbackPerHour, timeWindow: 60 * MINUTE_MS } },
  };
}

/**
 * Each call makes one endpoint's counters. A request over either count is refused with the
 * envelope's 429 before its handler runs; only the requests served are counted.
 */
function readLimit(perDistributor: LimitRule, perClient: LimitRule, now: () => number): ReadLimit {
  return (distributorField) => {
    const clients = new AttemptCounter(perClient, now);
    const distributors = new AttemptCounter(perDistributor, now);
    return {
      async preHandler(request, reply) {
        // A read sent as a form names the distributor in its body.
        const fields = (request.method === 'POST' ? request.body : request.query) as
          Record<string, unknown> | undefined;
        const named = distributorField === undefined ? undefined : fields?.[distributorField];
        const distributor = typeof named === 'string' ? named.trim() : undefined;
        const waitMs = Math.max(
          clients.waitFor(request.ip),
          distributor === undefined ? 0 : distributors.waitFor(distributor),
        );
        if (waitMs > 0) {
          void reply.header('retry-after', String(Math.ceil(waitMs / 1000)));
          throw new Refusal(
            429,
            `${SHARED_REFUSALS.tooManyRequests} ${tryAgainIn(Math.ceil(waitMs / MINUTE_MS))}`,
          );
        }
        clients.record(request.ip);
        if (distributor !== undefined) distributors.record(distributor);
      },
    };
  };
}

/**
 * Counts the requests of each client address on the routes whose `config` names a limit; a
 * request over it is refused with the envelope's 429 before its handler runs.
 */
export async function registerRequestLimits(app: FastifyInstance): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    // The answers within the limit stay as they were; a refusal says when to come back.
    addHeadersOnExceeding: {
      'x-ratelimit-limit': false,
      'x-ratelimit-remaining': false,
      'x-ratelimit-reset': false,
    },
    addHeaders: {
      'x-ratelimit-limit': false,
      'x-ratelimit-remaining': false,
      'x-ratelimit-reset': false,
      'retry-after': true,
    },
    errorResponseBuilder: (_request, context) =>
      new Refusal(
        429,
        `${SHARED_REFUSALS.tooManyRequests} ${tryAgainIn(Math.max(1, Math.ceil(context.ttl / 60_000)))}`,
      ),
  });
}
