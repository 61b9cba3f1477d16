import { LRUCache } from 'lru-cache';

/** How many attempts a key may make within a window, counted from the window's first attempt. */
export interface LimitRule {
  readonly max: number;
  readonly windowMs: number;
}

interface Window {
  startedAt: number;
  count: number;
}

/**
 * Counts attempts per key in fixed windows on the server's clock. It keeps at most `capacity`
 * keys; once full, the key used longest ago goes, so a flood of new keys costs memory for a
 * while but never without bound, and no step walks the whole map.
 */
export class AttemptCounter {
  private readonly windows: LRUCache<string, Window>;

  constructor(
    private readonly rule: LimitRule,
    private readonly now: () => number,
    capacity = 100_000,
  ) {
    // A window's time to live is the window: the cache forgets it when it is over. Its clock is
    // the server's, which tests move.
    this.windows = new LRUCache<string, Window>({
      max: capacity,
      ttl: rule.windowMs,
      ttlResolution: 0,
      perf: { now },
    });
  }

  /** Milliseconds until the key may try again; 0 when it may now. */
  waitFor(key: string): number {
    const window = this.current(key);
    if (!window || window.count < this.rule.max) return 0;
    return window.startedAt + this.rule.windowMs - this.now();
  }

  record(key: string): void {
    const window = this.current(key);
    if (window) {
      window.count += 1;
    } else {
      this.windows.set(key, { startedAt: this.now(), count: 1 });
    }
  }

  clear(key: string): void {
    this.windows.delete(key);
  }

  /** The key's window while it runs: the cache's own expiry is at most as strict. */
  private current(key: string): Window | undefined {
    const window = this.windows.get(key);
    if (window && this.now() >= window.startedAt + this.rule.windowMs) {
      this.windows.delete(key);
      return undefined;
    }
    return window;
  }

  /** How many keys it holds now. */
  get size(): number {
    return this.windows.size;
  }
}

export interface AttemptRules {
  /** Attempts on one distributor id from one client address. */
  readonly perDistributorAndClient: LimitRule;
  /** Attempts from one client address on any distributor ids. */
  readonly perClient: LimitRule;
}

const QUARTER_HOUR_MS = 15 * 60 * 1000;

/** Failed sign-ins, by password or by one-time code. */
export const SIGN_IN_FAILURES: AttemptRules = {
  perDistributorAndClient: { max: 10, windowMs: QUARTER_HOUR_MS },
  perClient: { max: 100, windowMs: QUARTER_HOUR_MS },
};

/** Requests for a one-time code, each of which sends a text message. */
export const CODE_REQUESTS: AttemptRules = {
  perDistributorAndClient: { max: 5, windowMs: QUARTER_HOUR_MS },
  perClient: { max: 30, windowMs: QUARTER_HOUR_MS },
};

/**
 * Limits attempts per distributor id and client address together, and per client address alone.
 * A client over its limit is refused until its window is over; other clients are not affected.
 */
export class AttemptLimits {
  private readonly pairs: AttemptCounter;
  private readonly clients: AttemptCounter;

  constructor(rules: AttemptRules, now: () => number) {
    this.pairs = new AttemptCounter(rules.perDistributorAndClient, now);
    this.clients = new AttemptCounter(rules.perClient, now);
  }

  /** Whole minutes (at least 1) until this client may try this id again; 0 when it may now. */
  minutesToWait(distributorNo: string, client: string): number {
    return wholeMinutes(
      Math.max(this.pairs.waitFor(pairKey(distributorNo, client)), this.clients.waitFor(client)),
    );
  }

  record(distributorNo: string, client: string): void {
    this.pairs.record(pairKey(distributorNo, client));
    this.clients.record(client);
  }

  /** A success forgets this client's failures on this id (not its failures on others). */
  forgive(distributorNo: string, client: string): void {
    this.pairs.clear(pairKey(distributorNo, client));
  }
}

function pairKey(distributorNo: string, client: string): string {
  return `${distributorNo}\u0000${client}`;
}

/** The refusal's text: "Please try again in 1 minute." / "... in 15 minutes." */
export function tryAgainIn(minutes: number): string {
  return `Please try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`;
}

/**
 * Who makes an attempt: the distributor id as sent, the client address, and the hash of the
 * device's token when that device is known for the distributor (it has signed in as them).
 */
export interface Attempt {
  readonly distributorNo: string;
  readonly client: string;
  readonly knownDevice?: string;
}

/**
 * Attempt limits that count a device known for the distributor apart from everyone else: its
 * attempts count per distributor and device only, so that no other client's failures, however
 * many and from whichever address, close the door on it. Every other attempt counts as
 * `AttemptLimits` does and, where a route names them, against ceilings per distributor over all
 * addresses, which therefore close the door only for devices that are not known.
 */
export class DeviceAwareLimits {
  private readonly byDevice: AttemptCounter;
  private readonly others: AttemptLimits;

  constructor(rules: AttemptRules, now: () => number) {
    this.byDevice = new AttemptCounter(rules.perDistributorAndClient, now);
    this.others = new AttemptLimits(rules, now);
  }

  /** Whole minutes (at least 1) until this attempt may be made; 0 when it may now. */
  minutesToWait(attempt: Attempt, ceilings: readonly AttemptCounter[] = []): number {
    if (attempt.knownDevice !== undefined) {
      return wholeMinutes(this.byDevice.waitFor(deviceKey(attempt)));
    }
    const ceiling = Math.max(0, ...ceilings.map((c) => c.waitFor(attempt.distributorNo)));
    return Math.max(
      this.others.minutesToWait(attempt.distributorNo, attempt.client),
      wholeMinutes(ceiling),
    );
  }

  record(attempt: Attempt, ceilings: readonly AttemptCounter[] = []): void {
    if (attempt.knownDevice !== undefined) {
      this.byDevice.record(deviceKey(attempt));
      return;
    }
    this.others.record(attempt.distributorNo, attempt.client);
    for (const ceiling of ceilings) ceiling.record(attempt.distributorNo);
  }

  /** A success forgets the failures of this device, or of this address on this id. */
  forgive(attempt: Attempt): void {
    if (attempt.knownDevice !== undefined) this.byDevice.clear(deviceKey(attempt));
    else this.others.forgive(attempt.distributorNo, attempt.client);
  }
}

function deviceKey(attempt: Attempt): string {
  return `${attempt.distributorNo}\u0000${attempt.knownDevice ?? ''}`;
}

function wholeMinutes(ms: number): number {
  return ms > 0 ? Math.ceil(ms / 60_000) : 0;
}
