/** How much of the server one client may hold or ask for; all of them are settings. */
export interface ServerLimits {
  /** Time for a request's headers to arrive in full. */
  headersTimeoutMs: number;
  /** Time for a whole request, body included, to arrive. */
  requestTimeoutMs: number;
  /** Open connections from one client address; more are closed as they come. */
  connectionsPerClient: number;
  /** Requests per minute from one client address to each wallet statement (the costliest reads). */
  statementsPerMinute: number;
  /** Requests per minute from one client address to each other read endpoint (bonus, catalogue). */
  readsPerMinute: number;
  /** Feedback lines one client address may leave per hour. */
  feedbackPerHour: number;
}

/**
 * Demo values. A client on a slow mobile network sends a form in seconds, far within the
 * time-outs; a client that holds a request open longer only holds a socket.
 */
export const LIMIT_DEFAULTS = {
  HEADERS_TIMEOUT_MS: '15000',
  REQUEST_TIMEOUT_MS: '30000',
  CONNECTIONS_PER_CLIENT: '256',
  STATEMENTS_PER_MINUTE: '10',
  READS_PER_MINUTE: '60',
  FEEDBACK_PER_HOUR: '10',
} as const;

/** Reads the limits from the environment; an empty setting takes its default. */
export function readServerLimits(env: NodeJS.ProcessEnv = process.env): ServerLimits {
  const setting = (name: keyof typeof LIMIT_DEFAULTS) => {
    const text = env[name]?.trim() || LIMIT_DEFAULTS[name];
    if (!/^[1-9][0-9]{0,8}$/.test(text)) {
      throw new Error(`${name} must be a whole number above 0, not "${text}"`);
    }
    return Number(text);
  };
  const limits = {
    headersTimeoutMs: setting('HEADERS_TIMEOUT_MS'),
    requestTimeoutMs: setting('REQUEST_TIMEOUT_MS'),
    connectionsPerClient: setting('CONNECTIONS_PER_CLIENT'),
    statementsPerMinute: setting('STATEMENTS_PER_MINUTE'),
    readsPerMinute: setting('READS_PER_MINUTE'),
    feedbackPerHour: setting('FEEDBACK_PER_HOUR'),
  };
  // Node refuses headers that may take longer than the whole request.
  if (limits.headersTimeoutMs > limits.requestTimeoutMs) {
    throw new Error('HEADERS_TIMEOUT_MS must not be above REQUEST_TIMEOUT_MS');
  }
  return limits;
}

/**
 * The limits with the per-client request limits lifted, for a server whose one client sends
 * everything (the test suites, the benchmarks); the time-outs and the connection cap stay.
 */
export function withoutRequestLimits(limits: ServerLimits = readServerLimits({})): ServerLimits {
  return { ...limits, statementsPerMinute: 1e9, readsPerMinute: 1e9, feedbackPerHour: 1e9 };
}
