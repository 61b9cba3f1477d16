import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import type { ServerLimits } from '../server-limits';
import { tryAgainIn } from './attempt-limits';
import { Refusal, SHARED_REFUSALS } from './envelope';

/** A route's `config`: its limit on requests per client address within a window. */
export interface RouteLimit {
  rateLimit: { max: number; timeWindow: number };
}

/** The limits of the endpoints that count every request, whether it succeeds or not. */
export interface RequestLimits {
  /** Each wallet statement: a long one takes the server tens of milliseconds. */
  statements: RouteLimit;
  /** Each other read endpoint: bonus, catalogue. */
  reads: RouteLimit;
  /** Feedback: what one client may store. */
  feedback: RouteLimit;
}

export function requestLimits(limits: ServerLimits): RequestLimits {
  return {
    statements: { rateLimit: { max: limits.statementsPerMinute, timeWindow: 60_000 } },
    reads: { rateLimit: { max: limits.readsPerMinute, timeWindow: 60_000 } },
    feedback: { rateLimit: { max: limits.feedbackPerHour, timeWindow: 60 * 60_000 } },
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
