/** How much of the server one client may hold or ask for; all of them are settings. */
export interface ServerLimits {
  /** Time for a request's headers to arrive in full. */
  headersTimeoutMs: number;
  /** Time for a whole request, body included, to arrive. */
  requestTimeoutMs: number;
  /** Time an idle kept-alive connection stays open after its last answer. */
  keepAliveTimeoutMs: number;
  /** Open connections from one client address; more are closed as they come. */
  connectionsPerClient: number;
  /** Reads per minute of each wallet statement for one distributor (the costliest reads). */
  statementsPerMinute: number;
  /** Reads per minute of each other read endpoint for one distributor (the bonus details). */
  readsPerMinute: number;
  /**
   * Requests per minute from one client address to each read endpoint, whichever distributor:
   * generous, since many distributors may share one carrier or proxy address.
   */
  clientReadsPerMinute: number;
  /** Feedback lines one client address may leave per hour. */
  feedbackPerHour: number;
  /** Limits per distributor on what devices not known for it may do; see UnknownDeviceCaps. */
  unknownDevices: UnknownDeviceCaps;
}

/**
 * Ceilings per distributor, over all client addresses, on the devices that have never signed in
 * as that distributor. A device that has is counted apart, so that nobody else can use up the
 * owner's share.
 */
export interface UnknownDeviceCaps {
  /** Wrong passwords per hour. */
  wrongPasswordsPerHour: number;
  /** Wrong one-time codes per day. */
  wrongCodesPerDay: number;
  /** One-time codes sent per hour (each is a text message to the distributor's phone). */
  codesPerHour: number;
  /** One-time codes sent per day. */
  codesPerDay: number;
}

/**
 * Demo values. A client on a slow mobile network sends a form in seconds, far within the
 * time-outs; a client that holds a request open longer only holds a socket.
 */
export const LIMIT_DEFAULTS = {
  HEADERS_TIMEOUT_MS: '15000',
  REQUEST_TIMEOUT_MS: '30000',
  KEEP_ALIVE_TIMEOUT_MS: '5000',
  CONNECTIONS_PER_CLIENT: '256',
  STATEMENTS_PER_MINUTE: '10',
  READS_PER_MINUTE: '60',
  CLIENT_READS_PER_MINUTE: '300',
  FEEDBACK_PER_HOUR: '10',
  UNKNOWN_DEVICE_WRONG_PASSWORDS_PER_HOUR: '30',
  UNKNOWN_DEVICE_WRONG_CODES_PER_DAY: '100',
  UNKNOWN_DEVICE_CODES_PER_HOUR: '5',
  UNKNOWN_DEVICE_CODES_PER_DAY: '10',
} as const;

/** Reads the limits from the environment; an empty setting takes its default. */
export function readServerLimits(env: NodeJS.ProcessEnv): ServerLimits {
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
    keepAliveTimeoutMs: setting('KEEP_ALIVE_TIMEOUT_MS'),
    connectionsPerClient: setting('CONNECTIONS_PER_CLIENT'),
    statementsPerMinute: setting('STATEMENTS_PER_MINUTE'),
    readsPerMinute: setting('READS_PER_MINUTE'),
    clientReadsPerMinute: setting('CLIENT_READS_PER_MINUTE'),
    feedbackPerHour: setting('FEEDBACK_PER_HOUR'),
    unknownDevices: {
      wrongPasswordsPerHour: setting('UNKNOWN_DEVICE_WRONG_PASSWORDS_PER_HOUR'),
      wrongCodesPerDay: setting('UNKNOWN_DEVICE_WRONG_CODES_PER_DAY'),
      codesPerHour: setting('UNKNOWN_DEVICE_CODES_PER_HOUR'),
      codesPerDay: setting('UNKNOWN_DEVICE_CODES_PER_DAY'),
    },
  };
  // Node refuses headers that may take longer than the whole request.
  if (limits.headersTimeoutMs > limits.requestTimeoutMs) {
    throw new Error('HEADERS_TIMEOUT_MS must not be above REQUEST_TIMEOUT_MS');
  }
  // An idle connection is one more socket held; it goes well before a slow request would.
  if (limits.keepAliveTimeoutMs > limits.headersTimeoutMs) {
    throw new Error('KEEP_ALIVE_TIMEOUT_MS must not be above HEADERS_TIMEOUT_MS');
  }
  return limits;
}

/**
 * The limits with the per-client request limits lifted, for a server whose one client sends
 * everything (the test suites, the benchmarks); the time-outs and the connection cap stay.
 */
export function withoutRequestLimits(limits: ServerLimits = readServerLimits({})): ServerLimits {
  return {
    ...limits,
    statementsPerMinute: 1e9,
    readsPerMinute: 1e9,
    clientReadsPerMinute: 1e9,
    feedbackPerHour: 1e9,
    unknownDevices: {
      wrongPasswordsPerHour: 1e9,
      wrongCodesPerDay: 1e9,
      codesPerHour: 1e9,
      codesPerDay: 1e9,
    },
  };
}
